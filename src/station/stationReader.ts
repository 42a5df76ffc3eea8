import { allBelow, below, childText, textBelow } from '../platform';
import { XWeatherForecast } from './forecast';
import { readExactNumber, readTime } from './readingRules';
import { XStation, type StationDescription } from './xstation';
import { XTimeSerie } from './xtimeSerie';
import { XVariable } from './xvariable';

/**
 * Reads a station element: the root of a station document, or one
 * `stationDTO` of the directory. Every cell it holds is registered as it is
 * read; an unknown unit symbol fails the whole reading.
 */
export function parseStation(element: Element): XStation {
  const uuid = childText(element, 'uuid');
  const name = childText(element, 'name');
  const countryCode = childText(element, 'countryCode');
  const city = childText(element, 'city');
  const latitude = readExactNumber(childText(element, 'latitude'));
  const longitude = readExactNumber(childText(element, 'longitude'));
  const timeZone = childText(element, 'timezone');
  const lastUpdateText = childText(element, 'lastUpdate');
  const sensor = childText(element, 'sensor');
  const sunrise = textBelow(element, 'sunrise');
  const sunset = textBelow(element, 'sunset');
  const lastUpdate = readTime(lastUpdateText);
  const variables = parseVariableList(allBelow(element, 'variable'));
  const forecast = XWeatherForecast.parse(below(element, 'forecast'));
  return buildStation({
    uuid,
    name,
    countryCode,
    city,
    latitude,
    longitude,
    sensor,
    sunrise,
    sunset,
    timeZone,
    lastUpdate,
    variables,
    forecast,
  });
}

/** Makes the station, its time in its own zone, following its variables' current values. */
export function buildStation(description: StationDescription): XStation {
  return new XStation(description);
}

export function parseVariableList(elements: readonly Element[]): XVariable[] {
  return elements.map(parseVariable);
}

export function parseVariable(element: Element): XVariable {
  return buildVariable(
    textBelow(element, 'functionName'),
    XTimeSerie.parseTimeSerie(below(element, 'timeSerie')),
    XTimeSerie.parseTimeSerie(below(element, 'timeSerie2D')),
  );
}

export function buildVariable(
  functionName: string,
  timeSerie: XTimeSerie | undefined,
  timeSerie2D: XTimeSerie | undefined,
): XVariable {
  return new XVariable(functionName, timeSerie, timeSerie2D);
}
