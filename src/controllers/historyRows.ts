import { TSTimeInterval, TSTuple, type TSObject } from '../timeseries';

/** The start (ms) of a history row's interval, its first member; none for a row without a readable one. */
export function rowStart(row: TSObject): number | undefined {
  if (!(row instanceof TSTuple) || !(row.u1 instanceof TSTimeInterval)) return undefined;
  const start = row.u1.fromTime.millis;
  return Number.isFinite(start) ? start : undefined;
}
