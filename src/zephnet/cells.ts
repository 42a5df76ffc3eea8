import type { DateTime } from 'luxon';
import type { Measure, Measure2D } from '../measure';

/** What a live feed touches on a cell: its time first, then its observed value. */
export interface LiveCell {
  time: DateTime;
  value: Measure | Measure2D | undefined;
}

/** The program's cells by id, as the live feeds look them up for every update. */
export interface CellRegistry {
  get(cellId: number): LiveCell | undefined;
}
