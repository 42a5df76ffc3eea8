import type { AnswerLimit } from '../platform';

const KB = 1024;
const MB = 1024 * KB;

// What one answer of the station server may unpack to. Each is many times
// what a real station sends (its document is some 40 KB, a poll a few KB),
// and small enough that refusing the rest costs the page nothing it sees.
export const STATION_DOCUMENT_LIMIT: AnswerLimit = { name: 'station document', bytes: 5 * MB };
export const DIRECTORY_LIMIT: AnswerLimit = { name: 'station directory', bytes: 5 * MB };
export const POLLING_ANSWER_LIMIT: AnswerLimit = { name: 'polling answer', bytes: 2 * MB };
export const NOTICES_LIMIT: AnswerLimit = { name: 'notices document', bytes: 512 * KB };
/** A query's result: a year of daily items is some hundreds of kilobytes. */
export const QUERY_RESULT_LIMIT: AnswerLimit = { name: 'query result', bytes: 5 * MB };
