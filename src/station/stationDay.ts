import { childText, textOf, XmlNode } from '../platform';
import { XWeatherForecast } from './forecast';

/**
 * What of a station document changes from day to day and is read again while
 * the station stays bound: the forecast and the sun times. Reading it creates
 * no cell, so a display that rereads its document for weeks keeps one set.
 */
export interface StationDay {
  /** None when the document carries no forecast element. */
  readonly forecast: XWeatherForecast | undefined;
  /** ISO texts as the document writes them. */
  readonly sunrise: string;
  readonly sunset: string;
}

/** The forecast and sun times of a station document's root element. */
export function readStationDay(element: Element): StationDay {
  if (childText(element, 'uuid') === '') throw new Error('No station in the document');
  const found = new XmlNode(element).namedBelow(['sunrise', 'sunset', 'forecast']);
  return {
    forecast: XWeatherForecast.parse(found.get('forecast')?.[0]),
    sunrise: textOf(found.get('sunrise')),
    sunset: textOf(found.get('sunset')),
  };
}
