import { XCell } from '../station';

/** The program's cells by id, as the live feeds look them up for every update. */
export type CellRegistry = Pick<ReadonlyMap<number, XCell>, 'get'>;

/** The registry of this run: every cell that any station document created. */
export const theCells: CellRegistry = XCell.theCells;
