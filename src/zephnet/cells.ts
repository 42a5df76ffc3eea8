import type { XCell } from '../station';

/** The program's cells by id, as the live feeds look them up for every update. */
export type CellRegistry = Pick<ReadonlyMap<number, XCell>, 'get'>;
