import { Measure2D, symbolicDirection, Unit } from '../measure';
import { WxVariableName, type CellValue, type XCell } from '../station';
import type { StationBinding } from './binding';
import { CompassName } from './compassName';
import { DirectionWindow, type DirectionArc } from './directionWindow';

/** The ten-minute mean direction in whole degrees, its compass name, and the arc the wind covered. */
export const MEAN_DIRECTION = 'windDirectionMean10Minute';
export const MEAN_DIRECTION_SYMBOLIC = 'windDirectionMean10MinuteSymbolic';
export const DIRECTION_SPREAD = 'windDirectionSpread10Minute';

function metresPerSecond(value: CellValue): Measure2D | undefined {
  return value instanceof Measure2D ? value.to(Unit.METER_PER_SECOND) : undefined;
}

/**
 * Follows the live wind vectors with the ten-minute mean direction, held
 * until the mean has turned a whole degree, and the arc of the last ten
 * minutes' directions; the server's own ten-minute mean stands in for the
 * minutes this screen has not seen. Each is written only when it changes.
 */
export function bindSteadyDirection(binding: StationBinding, cell: XCell): void {
  const { station, target, list } = binding;
  const window = new DirectionWindow();
  const writeDegrees = target.writer(MEAN_DIRECTION);
  const writeSymbolic = target.writer(MEAN_DIRECTION_SYMBOLIC);
  const writeSpread = target.writer(DIRECTION_SPREAD);
  const compass = new CompassName(binding.translator, list);
  let shown: number | undefined;
  let shownSpread: DirectionArc | undefined;

  const writeName = (): void => {
    const point = shown === undefined ? undefined : symbolicDirection(shown);
    if (point) writeSymbolic(compass.of(point));
  };
  const write = (): void => {
    const next = window.held(shown);
    if (next !== undefined && next !== shown) {
      shown = next;
      writeDegrees(String(next));
      writeName();
    }
    const spread = window.spread;
    if (spread && (spread.from !== shownSpread?.from || spread.to !== shownSpread.to)) {
      shownSpread = spread;
      writeSpread(spread);
    }
  };
  const insert = (value: CellValue): void => {
    const vector = metresPerSecond(value);
    if (!vector) return;
    // The station's ten minutes, by the value's own time: not the device's, which may be wrong
    // or, for a station replayed faster, hold many more of its vectors.
    window.insert(cell.timeMillis, vector.x1, vector.x2);
    write();
  };

  const serverMean = station.variablesByName
    .get(WxVariableName.WIND.name)
    ?.timeSerie2D?.findShiftGroup(10, Unit.MINUTE)?.average;
  if (serverMean) {
    const seed = (value: CellValue): void => {
      const vector = metresPerSecond(value);
      if (vector) window.seed(vector.x1, vector.x2);
    };
    seed(serverMean.value);
    list.observe(serverMean, seed);
  }
  insert(cell.value);
  list.observe(cell, insert);
  // The compass name is in the device's language: written again once the tables are in.
  list.onDetach(binding.translator.whenLoaded(writeName));
}
