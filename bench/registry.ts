/** The cell registry held still between timed station reads. */
import { XCell } from '../src/station';

/**
 * Puts the cell registry back to where one reading of the document left it,
 * so that each timed read meets it as a page's second reading of a station
 * does (after the directory): every id already registered once. Without it,
 * each run would keep the cells of every run before it, a heap that grows
 * for one side only.
 */
export function registryAfterOneReading(read: () => void): () => void {
  XCell.theCells.clear();
  read();
  const firstReading = [...XCell.theCells];
  return () => {
    XCell.theCells.clear();
    for (const [id, cell] of firstReading) XCell.theCells.set(id, cell);
  };
}
