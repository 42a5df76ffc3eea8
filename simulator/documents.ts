// The XML documents of the station server: station, directory, station
// information with notices, and notice contents.
import { DateTime } from 'luxon';
import SunCalc from 'suncalc';
import { STATION, STATISTICS, VARIABLES, type Series } from './layout';
import { ARTICLES, type Article } from './articles';
import type { Forecast, ForecastPeriod } from './forecast';
import type { CellState } from './station';
import { element, leaf, serialize, XSI_NAMESPACE, type XmlNode } from './xml';

/** ISO 8601 with milliseconds and the offset of the station's zone, as the server writes times. */
export function stationTime(instant: number): string {
  // luxon yields null for an instant it cannot represent, NaN included, and the fallback turns
  // that into an empty string, so callers get a string in either case.
  return DateTime.fromMillis(instant, { zone: STATION.timeZone }).toISO() ?? '';
}

/**
 * Exactly two numbers make a vector with x1 and x2; otherwise the first number becomes x. [-3.5,
 * 2.25] gives measure2DDTO, [17.1] gives measureDTO. Without a value the scalar form is still
 * written, with its unit and no x, so a reader must accept a measure that holds no number.
 */
export function measureElement(name: string, unit: string, value: readonly number[] | undefined): XmlNode {
  if (value && value.length === 2) {
    return element(name, { 'xsi:type': 'measure2DDTO' }, [
      leaf('unit', unit),
      leaf('x1', value[0]),
      leaf('x2', value[1]),
    ]);
  }
  return element(name, { 'xsi:type': 'measureDTO' }, [
    leaf('unit', unit),
    value ? leaf('x', value[0]) : undefined,
  ]);
}

/**
 * The id is written even when the station has no state for the cell, so a client can learn which
 * cell to follow before its first value exists. In that case the time is left out and the measure
 * carries just its unit.
 */
function cellElement(name: string, cell: CellState | undefined, cellId: number, unit: string): XmlNode {
  return element(name, { id: cellId }, [
    cell ? leaf('time', stationTime(cell.time)) : undefined,
    measureElement('value', unit, cell?.value),
  ]);
}

/**
 * The part of the station that the documents read. `cell` may return undefined for an id without a
 * state, and cellElement relies on that to write an empty cell.
 */
export interface StationView {
  cell(cellId: number): CellState | undefined;
  readonly lastUpdate: number;
}

export interface ForecastDocumentOptions {
  readonly forecast: Forecast;
  /** Where the period pictures are served, ending in "/": the simulator's own address. */
  readonly iconBase: string;
  /** Leaves the description out of the first period after the one under way. */
  readonly itemWithoutDescription?: boolean;
}

export interface StationDocumentOptions {
  /** Writes a unit symbol that no client can read, for testing how a client copes. */
  readonly unreadableUnit?: boolean;
  /** Adds a variable that no client's catalogue knows. */
  readonly unknownVariable?: boolean;
  /** The forecast to carry; none is written without it. */
  readonly forecast?: ForecastDocumentOptions;
}

/**
 * Stands in for the symbol in the current value of the air temperature when `unreadableUnit` is
 * set.
 */
export const UNREADABLE_UNIT = 'degrees Celsius';

/** A variable outside the catalogue, with a series and current value whose ids no other cell uses. */
export const UNKNOWN_VARIABLE = { functionName: 'dewPoint', seriesId: 2628, valueCellId: 2629, unit: '°C' };

/**
 * Writes one series: its own unit, the cell with the current value, then a shiftGroup for each
 * period with one cell per statistic. The unreadable unit goes into the current value of
 * airTemperature alone; the series' unit and the statistics keep the real symbol, so the fault
 * stays confined to one cell.
 */
function seriesElement(
  name: string,
  series: Series,
  station: StationView,
  options: StationDocumentOptions,
): XmlNode {
  const valueUnit =
    options.unreadableUnit && series.functionName === 'airTemperature' ? UNREADABLE_UNIT : series.unit;
  return element(name, { id: series.id }, [
    leaf('is2D', String(series.is2D)),
    leaf('timeZone', STATION.timeZone),
    leaf('unit', series.unit),
    cellElement('value', station.cell(series.valueCellId), series.valueCellId, valueUnit),
    element(
      'shiftGroups',
      {},
      series.groups.map((group) =>
        element(
          'shiftGroup',
          { id: group.id, periodValue: group.period.value, periodUnit: group.period.unit },
          STATISTICS.map((statistic) => {
            const cellId = group.cells[statistic];
            // A group need not have a cell for each statistic. Those it lacks are skipped, and the
            // others keep the order of STATISTICS.
            if (cellId === undefined) return undefined;
            // An integral is a value summed over time, so it has a unit of its own; the other
            // statistics share the unit of the series.
            const unit = statistic === 'integrate' ? series.integrateUnit : series.unit;
            return cellElement(statistic, station.cell(cellId), cellId, unit);
          }),
        ),
      ),
    ),
  ]);
}

/** Sunrise, solar noon and sunset at the station on the day of `instant`, as its documents give them. */
export function sunTimes(instant: number): { sunrise: number; noon: number; sunset: number } {
  const localNoon = DateTime.fromMillis(instant, { zone: STATION.timeZone }).set({
    hour: 12,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  const times = SunCalc.getTimes(localNoon.toJSDate(), STATION.latitude, STATION.longitude);
  return {
    sunrise: times.sunrise.getTime(),
    noon: times.solarNoon.getTime(),
    sunset: times.sunset.getTime(),
  };
}

/**
 * Shared by the station document and the directory, so that both describe the station with the
 * same fields in the same order.
 */
function stationFields(lastUpdate: number): XmlNode[] {
  return [
    leaf('uuid', STATION.uuid),
    leaf('name', STATION.name),
    leaf('countryCode', STATION.countryCode),
    leaf('city', STATION.city),
    leaf('latitude', STATION.latitude),
    leaf('longitude', STATION.longitude),
    leaf('timezone', STATION.timeZone),
    leaf('lastUpdate', stationTime(lastUpdate)),
    leaf('sensor', STATION.sensor),
  ];
}

/**
 * The value is the constant 9.5, stamped with the station's last update; it is not looked up in
 * the station, which need not know this cell id.
 */
function unknownVariableElement(lastUpdate: number): XmlNode {
  const { functionName, seriesId, valueCellId, unit } = UNKNOWN_VARIABLE;
  return element('variable', {}, [
    leaf('functionName', functionName),
    element('timeSerie', { id: seriesId }, [
      leaf('unit', unit),
      cellElement(
        'value',
        { cellId: valueCellId, time: lastUpdate, value: [9.5], version: 0 },
        valueCellId,
        unit,
      ),
    ]),
  ]);
}

/**
 * The unknown variable, when asked for, comes after those of the catalogue, and the tests look for
 * it in last place. `var2d` and `timeSerie2DId` must agree with the presence of the second series,
 * so all three derive from `timeSerie2D`.
 */
function variablesElement(station: StationView, options: StationDocumentOptions): XmlNode {
  return element('variables', {}, [
    ...VARIABLES.map((variable) =>
      element('variable', {}, [
        leaf('functionName', variable.functionName),
        leaf('correction', 0),
        leaf('timeSerieId', variable.timeSerie.id),
        variable.timeSerie2D ? leaf('timeSerie2DId', variable.timeSerie2D.id) : undefined,
        leaf('var2d', String(variable.timeSerie2D !== undefined)),
        seriesElement('timeSerie', variable.timeSerie, station, options),
        variable.timeSerie2D
          ? seriesElement('timeSerie2D', variable.timeSerie2D, station, options)
          : undefined,
      ]),
    ),
    options.unknownVariable ? unknownVariableElement(station.lastUpdate) : undefined,
  ]);
}

const WIND_UNIT = 'm*s^-1';

/** The wind as the station's vector: x1 north, x2 east, pointing where it comes from. */
function windVector(speed: number, direction: number): [number, number] {
  const radians = (direction * Math.PI) / 180;
  return [
    Math.round(speed * Math.cos(radians) * 100) / 100,
    Math.round(speed * Math.sin(radians) * 100) / 100,
  ];
}

function forecastItemElement(period: ForecastPeriod, iconBase: string, withDescription: boolean): XmlNode {
  return element('item', { from: stationTime(period.from), to: stationTime(period.to) }, [
    measureElement('temperature', '°C', [period.temperature]),
    measureElement('precipitation', 'mm', [period.rain]),
    measureElement('wind', WIND_UNIT, windVector(period.wind, period.direction)),
    measureElement('windGust', WIND_UNIT, windVector(period.gust, period.direction)),
    leaf('weatherOnlineIconUrl', `${iconBase}${period.icon}.svg`),
    withDescription ? leaf('weatherDesc', period.description) : undefined,
    leaf('cloudCover', period.cloudCover),
  ]);
}

export function forecastElement({
  forecast,
  iconBase,
  itemWithoutDescription,
}: ForecastDocumentOptions): XmlNode {
  const odd = forecast.days.flatMap((day) => day.periods).find((period) => period.from > forecast.issued);
  return element('forecast', {}, [
    element('currentCondition', {}, [
      leaf('descriptionText', forecast.current.description),
      leaf('icon', `${iconBase}${forecast.current.icon}.svg`),
      leaf('iconBig', `${iconBase}${forecast.current.icon}.svg?size=big`),
    ]),
    element(
      'days',
      {},
      forecast.days.map((day) =>
        element('day', { day: stationTime(day.day) }, [
          element(
            'items',
            {},
            day.periods.map((period) =>
              forecastItemElement(period, iconBase, !(itemWithoutDescription && period === odd)),
            ),
          ),
        ]),
      ),
    ),
  ]);
}

export function stationDocument(station: StationView, options: StationDocumentOptions = {}): string {
  const sun = sunTimes(station.lastUpdate);
  return serialize(
    element('zephnetStationDTO', { 'xmlns:xsi': XSI_NAMESPACE }, [
      ...stationFields(station.lastUpdate),
      leaf('iPhoneDirectory', 'true'),
      leaf('sunrise', stationTime(sun.sunrise)),
      leaf('sunset', stationTime(sun.sunset)),
      variablesElement(station, options),
      options.forecast ? forecastElement(options.forecast) : undefined,
    ]),
  );
}

export interface DirectoryDocumentOptions {
  /** Lists the station with its variables, as a server may: the same cells as the station document. */
  readonly withVariables?: boolean;
  readonly forecast?: ForecastDocumentOptions;
}

/**
 * The directory lists the station, by default without its variables:
 * entries with cells register a second cell under every id in a client
 * that reads both documents.
 */
export function directoryDocument(station: StationView, options: DirectoryDocumentOptions = {}): string {
  return serialize(
    element('stationDirectoryDTO', { 'xmlns:xsi': XSI_NAMESPACE }, [
      element('stations', {}, [
        element('stationDTO', {}, [
          ...stationFields(station.lastUpdate),
          options.withVariables ? variablesElement(station, {}) : undefined,
          options.forecast ? forecastElement(options.forecast) : undefined,
        ]),
      ]),
    ]),
  );
}

/**
 * The creation time is counted back from `now` in days of exactly 24 hours: an age of 2 days gives
 * now minus 172,800,000 ms. A notice therefore keeps its age as the clock moves on, and its local
 * hour can shift across a daylight saving change.
 */
function articleSummary(article: Article, now: number): XmlNode {
  return element('article', {}, [
    leaf('id', article.id),
    leaf('iPhonePublishing', String(article.published)),
    leaf('iPhoneNotification', String(article.notification)),
    leaf('creationTime', stationTime(now - article.ageDays * 86_400_000)),
    leaf('title', article.title),
  ]);
}

/**
 * Lists the notices by id and title without their content, which articleDocument delivers one
 * notice at a time. The sun's times belong to the local day of `now`.
 */
export function stationInformationDocument(now: number, webcamUrl: string): string {
  const sun = sunTimes(now);
  return serialize(
    element('iPhoneStationDTO', {}, [
      leaf('uuid', STATION.uuid),
      leaf('name', STATION.name),
      leaf('iPhoneWebcamImageUrl', webcamUrl),
      element('today', {}, [
        leaf('sunrise', stationTime(sun.sunrise)),
        leaf('noon', stationTime(sun.noon)),
        leaf('sunset', stationTime(sun.sunset)),
      ]),
      element(
        'articles',
        {},
        ARTICLES.map((article) => articleSummary(article, now)),
      ),
    ]),
  );
}

/** The notice's rich text travels as the text of `content`: its markup is escaped, not parsed. */
export function articleDocument(article: Article): string {
  return serialize(
    element('articleDTO', {}, [
      leaf('id', article.id),
      leaf('title', article.title),
      leaf('content', article.content),
    ]),
  );
}
