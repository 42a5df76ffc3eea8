import { childText, namedBelow, textOf } from '../platform';
import { XWeatherForecast } from './forecast';
import { readExactNumber, readInstant } from './readingRules';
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
  // One walk over the whole document for the four look-ups that search all of it.
  const found = namedBelow(element, ['sunrise', 'sunset', 'variable', 'forecast']);
  const sunrise = textOf(found.get('sunrise'));
  const sunset = textOf(found.get('sunset'));
  const lastUpdate = readInstant(lastUpdateText);
  const variables = parseVariableList(found.get('variable') ?? []);
  const forecast = XWeatherForecast.parse(found.get('forecast')?.[0]);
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
  const found = namedBelow(element, ['functionName', 'timeSerie', 'timeSerie2D']);
  return buildVariable(
    textOf(found.get('functionName')),
    XTimeSerie.parseTimeSerie(found.get('timeSerie')?.[0]),
    XTimeSerie.parseTimeSerie(found.get('timeSerie2D')?.[0]),
  );
}

export function buildVariable(
  functionName: string,
  timeSerie: XTimeSerie | undefined,
  timeSerie2D: XTimeSerie | undefined,
): XVariable {
  return new XVariable(functionName, timeSerie, timeSerie2D);
}
