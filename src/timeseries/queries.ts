import type { DateTime } from 'luxon';
import { HeldTime, isInstant, isValidZone } from '../platform';
import type { WxVariableName, XStation } from '../station';
import { parseTSObject } from './parseTSObject';
import type { TSObject } from './results';
import { TimeSelector } from './timeSelector';
import { TSQuery } from './tsQuery';

/** Told why a request brought no answer. */
export type QueryFailure = (error: string) => void;

/**
 * The two query requests of the REST client. Each answers with the `item`
 * elements below the document's `items`, in document order; a failed request
 * answers only to `failure`, when one is given.
 */
export interface QueryCall {
  sql(
    stationUuid: string,
    expression: string,
    callback: (items: Element[]) => void,
    failure?: QueryFailure,
  ): void;
  scriptWindRose(
    stationUuid: string,
    expression: string,
    callback: (items: Element[]) => void,
    failure?: QueryFailure,
  ): void;
}

export type QueryCallback<C> = (results: TSObject[], context: C) => void;

/** Sends a query and hands its results, in row order, to the callback with the context value. */
export function sqlQuery<C>(
  station: XStation,
  query: TSQuery,
  callback: QueryCallback<C>,
  context: C,
  call: QueryCall,
  failure?: QueryFailure,
): void {
  const expression = query.expression();
  const answered = (items: Element[]) => {
    let results: TSObject[];
    try {
      results = items.map(parseTSObject);
    } catch (error) {
      // An answer with a unit the catalogue cannot read is dropped whole.
      const message = (error as Error).message;
      console.log(`Unreadable answer to ${expression}: ${message}`);
      failure?.(message);
      return;
    }
    callback(results, context);
  };
  call.sql(station.uuid, expression, answered, failure);
}

/** An instant of a range: a `DateTime`, or epoch milliseconds where the date library is not loaded. */
export type RangeInstant = DateTime | number;

/** One functional of one scalar series over a range, read in the station's zone. */
export function wxQuery2(
  station: XStation,
  variable: WxVariableName,
  functional: string,
  everyValue: number,
  everyUnit: string,
  start: RangeInstant,
  end: RangeInstant,
  callback: (results: TSObject[]) => void,
  call: QueryCall,
): void {
  const selector = stationZoneSelector(station, start, end, everyValue, everyUnit);
  const query = TSQuery.build(station, selector, variable, functional);
  sqlQuery(station, query, (results) => callback(results), undefined, call);
}

/**
 * A zoned selector writes wall-clock times, so the instants are first moved
 * into the station's zone: written in the device's zone they would name a
 * range shifted by the difference of the two zones. A zone the date library
 * does not know is left out, and the instants go in UTC.
 */
export function stationZoneSelector(
  station: XStation,
  start: RangeInstant,
  end: RangeInstant,
  everyValue: number,
  everyUnit: string,
): TimeSelector {
  const zone = station.timeZone;
  const from = HeldTime.of(start);
  const to = HeldTime.of(end);
  if (!isValidZone(zone) || !isInstant(to.millis)) return new TimeSelector(from, to, everyValue, everyUnit);
  return new TimeSelector(
    HeldTime.at(from.millis, zone),
    HeldTime.at(to.millis, zone),
    everyValue,
    everyUnit,
    zone,
  );
}
