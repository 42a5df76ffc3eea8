import type { XStation } from '../station';
import { HeldTime } from '../platform';
import { utcText } from './queryTimes';
import type { QueryCall, QueryFailure, RangeInstant } from './queries';
import { seriesId } from './tsQuery';
import { TSWindRoseValue } from './windRose';

// Apart from the time-series queries: only the history screen asks for wind
// roses, so this stays out of the main screen's bundle.

/** How the wind's directions and speeds were spread over a range. */
export function wxQueryWindRose(
  station: XStation,
  start: RangeInstant,
  end: RangeInstant,
  everyValue: number,
  everyUnit: string,
  callback: (values: TSWindRoseValue[]) => void,
  call: QueryCall,
  failure?: QueryFailure,
): void {
  const expression = windRoseExpression(station, start, end, everyValue, everyUnit);
  console.log('Call query = ' + expression);
  const answered = (items: Element[]) => callback(items.map(TSWindRoseValue.parseXML));
  call.scriptWindRose(station.uuid, expression, answered, failure);
}

export function windRoseExpression(
  station: XStation,
  start: RangeInstant,
  end: RangeInstant,
  everyValue: number,
  everyUnit: string,
): string {
  const series = seriesId(station, 'wind', true);
  return (
    `windrose(evaluate(averagei(ts(${series})),` +
    `timeslice('${utcText(HeldTime.of(start).millis)}', '${utcText(HeldTime.of(end).millis)}', ${everyValue}, ${everyUnit})))`
  );
}
