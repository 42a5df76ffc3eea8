import type { QueryCall } from '../../timeseries';
import { createDailyHistory } from '../dailyHistory';

/** A station server that never answers a query: for bindings whose history is not under test. */
export const unansweredCall: QueryCall = { sql: () => {}, scriptWindRose: () => {} };

/** The daily history of a binding, as the program makes it, asking a server that never answers. */
export const unansweredDailyHistory = createDailyHistory(unansweredCall);
