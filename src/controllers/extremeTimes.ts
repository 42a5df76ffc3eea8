import { Unit } from '../measure';
import { hoursMinutes, wallTime } from '../platform';
import { WxVariableName, type XCell } from '../station';
import type { StationBinding } from './binding';

/** The time of day ("05:12") at which the day's low and high of the air temperature were reached. */
export const LOW_TIME = 'airTemperatureLow1DayHHmm';
export const HIGH_TIME = 'airTemperatureHigh1DayHHmm';

/**
 * Writes when the one-day low and high were reached, as the station's clock
 * read then: the server times each extreme's cell at the instant it occurred.
 */
export function bindExtremeTimes(binding: StationBinding): void {
  const group = binding.station.variablesByName
    .get(WxVariableName.AIR_TEMPERATURE.name)
    ?.timeSerie?.findShiftGroup(1, Unit.DAY);
  const follow = (cell: XCell | undefined, name: string): void => {
    if (!cell) return;
    const write = binding.target.writer(name);
    const update = (): void => {
      const time = wallTime(cell.timeMillis, cell.timeZoneName);
      if (cell.value !== undefined && time) write(hoursMinutes(time));
    };
    update();
    binding.list.observe(cell, update);
  };
  follow(group?.low, LOW_TIME);
  follow(group?.high, HIGH_TIME);
}
