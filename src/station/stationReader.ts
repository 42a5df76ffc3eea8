import { textOf, XmlNode } from '../platform';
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
  // One node for the whole reading: every look-up below walks elements listed once.
  const station = new XmlNode(element);
  const uuid = station.childText('uuid');
  const name = station.childText('name');
  const countryCode = station.childText('countryCode');
  const city = station.childText('city');
  const latitude = readExactNumber(station.childText('latitude'));
  const longitude = readExactNumber(station.childText('longitude'));
  const timeZone = station.childText('timezone');
  const lastUpdateText = station.childText('lastUpdate');
  const sensor = station.childText('sensor');
  // One walk over the whole document for the four look-ups that search all of it.
  const found = station.namedBelow(['sunrise', 'sunset', 'variable', 'forecast']);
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

export function parseVariableList(elements: ReadonlyArray<Element | XmlNode>): XVariable[] {
  return elements.map(parseVariable);
}

export function parseVariable(element: Element | XmlNode): XVariable {
  const found = XmlNode.of(element).namedBelow(['functionName', 'timeSerie', 'timeSerie2D']);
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
