// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { allBelow } from '../platform';
import {
  FIXTURE_IDS,
  fixtureText,
  loadDirectoryFixture,
  loadStationFixture,
  parseElement,
} from './fixtures/load';
import { parseStation } from './stationReader';
import { XCell } from './xcell';

let log: ReturnType<typeof vi.spyOn>;
// The cell registry outlives a test. An id left over from an earlier one would be logged as a
// duplicate and upset the tests that expect an exact list of log lines.
beforeEach(() => {
  XCell.theCells.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Each call parses afresh and registers the same cell ids again, so a test that calls this twice
 * gets duplicate log lines and two separate stations.
 */
const sampleStation = () => parseStation(loadStationFixture().documentElement);

/** A station element around the given inner XML. */
const station = (inner: string) =>
  parseStation(
    parseElement(`<zephnetStationDTO><timezone>Europe/Paris</timezone>${inner}</zephnetStationDTO>`),
  );

/**
 * Each call brings its own `variables` wrapper. Tests that join two calls therefore also rely on
 * the reader collecting variables from several wrappers, in document order.
 */
const variableXml = (name: string, series: string) =>
  `<variables><variable><functionName>${name}</functionName>${series}</variable></variables>`;

describe('parseStation on the sample document', () => {
  it('reads the station fields, its time in the station zone', () => {
    const s = sampleStation();
    expect(s).toMatchObject({
      uuid: 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35',
      name: 'Corsalis Port',
      countryCode: 'FR',
      city: 'Corsalis',
      latitude: 47.5471,
      longitude: -2.8957,
      sensor: 'Davis',
      timeZone: 'Europe/Paris',
      sunrise: '2015-09-22T07:53:12.000+02:00',
      sunset: '2015-09-22T20:04:47.000+02:00',
    });
    // This is 07:32:02.507 UTC, or 09:32:02.507 in Paris summer time. The instant alone would be
    // equal in any zone, so the zone name is checked separately.
    expect(s.lastUpdate.toMillis()).toBe(1442907122507);
    expect(s.lastUpdate.zoneName).toBe('Europe/Paris');
    expect(s.time.toMillis()).toBe(1442907122507);
  });

  it('reads the variables in document order with their series ids and current values', () => {
    const s = sampleStation();
    expect(s.variables.map((v) => v.functionName)).toEqual([
      'airTemperature',
      'relativeHumidity',
      'airPressure',
      'wind',
      'precipitation',
      'solarRadiation',
    ]);
    expect(s.findTimeSerie('airTemperature')?.timeSerieId).toBe('2551');
    expect(s.findTimeSerie('precipitation')?.timeSerieId).toBe('2606');
    expect(s.findTimeSerie('wind')?.timeSerieId).toBe('2584');
    expect(s.findTimeSerie2D('wind')?.timeSerieId).toBe('2595');
    expect(s.findTimeSerie2D('airTemperature')).toBeUndefined();
    expect(s.findValueCellWithVariableName('airTemperature')?.value).toEqual(
      new Measure(17.1, Unit.DEGREE_CELSIUS),
    );
    expect(s.findTimeSerie2D('wind')?.value?.value).toEqual(new Measure2D(-2.6, 3.3, Unit.METER_PER_SECOND));
    // Identity matters here, not equality: a live value is written to the cell found in the
    // registry, and the station shows it only if it holds that cell.
    expect(XCell.theCells.get(2552)).toBe(s.findValueCellWithVariableName('airTemperature'));
    expect(XCell.theCells.get(2596)).toBe(s.findTimeSerie2D('wind')?.value);
  });

  it('reads six groups per series with their statistics, none of the unread elements becoming cells', () => {
    // The size checked at the end comes to 6 * 37 + 25 = 247 cells. The registry is keyed by id,
    // so two cells sharing an id would make it smaller.
    const s = sampleStation();
    for (const variable of s.variables) {
      const groups = variable.timeSerie?.shiftGroups ?? [];
      // Sorting makes the check independent of document order. It compares texts, so "1 mo" comes
      // before "10 min", as a space sorts before "0".
      expect(groups.map((g) => `${g.periodValue} ${g.periodUnit.name}`).sort()).toEqual([
        '1 a',
        '1 d',
        '1 h',
        '1 mo',
        '10 min',
        '7 d',
      ]);
    }
    // Group id attributes repeat cell ids: reading them as cells would log duplicates.
    expect(log).not.toHaveBeenCalled();
    // Six scalar series of a current value and six groups of six, one vector series of groups of four.
    expect(XCell.theCells.size).toBe(6 * (1 + 6 * 6) + (1 + 6 * 4));
  });

  it('reads a vector series without high and low, and integrated units as the server writes them', () => {
    const s = sampleStation();
    const vectorDay = s.findTimeSerie2D('wind')?.findShiftGroup(1, Unit.DAY);
    // The vector series has no `high` or `low` element, and an element that is not found gives no
    // cell at all, unlike a cell that merely has no value.
    expect(vectorDay?.high).toBeUndefined();
    expect(vectorDay?.low).toBeUndefined();
    // A speed in metres per second summed over seconds is a distance in metres; likewise a rain
    // rate in millimetres per hour adds up to millimetres.
    expect(vectorDay?.integrate?.value?.unit).toBe(Unit.METER);
    const rain = s.findTimeSerie('precipitation');
    expect(rain?.findShiftGroup(1, Unit.DAY)?.integrate?.value?.unit).toBe(Unit.MILLIMETER);
    expect(rain?.findShiftGroup(1, Unit.YEAR)?.integrate?.value?.unit).toBe(Unit.MILLIMETER);
    // Temperature has no simpler unit for its total, so it stays in degrees times seconds. Spread
    // over 365 days of 86,400 s, this figure would be a mean of about 12.8 °C.
    const yearIntegral = s.findTimeSerie('airTemperature')?.findShiftGroup(1, Unit.YEAR)?.integrate?.value;
    expect(yearIntegral).toEqual(new Measure(404108009.40393066, Unit.DEGREE_CELSIUS_SECOND));
  });

  it('creates a statistic without value when its measure has no number', () => {
    const shift = sampleStation().findTimeSerie('solarRadiation')?.findShiftGroup(1, Unit.YEAR)?.shift;
    // The cell must exist under its id even though it is empty, because a live value can only
    // reach a registered cell.
    expect(shift?.cellId).toBe(261766);
    expect(shift?.value).toBeUndefined();
  });

  it('reads the forecast with its days, items and current condition', () => {
    const forecast = sampleStation().forecast;
    expect(forecast?.currentCondition.descriptionText).toBe('Partly cloudy');
    expect(forecast?.days.map((d) => d.items.length)).toEqual([3, 2]);
    const item = forecast?.days[0]?.items[1];
    // Item times are shown in the device's zone, so the test compares instants. That keeps it
    // independent of the zone of the machine it runs on.
    expect(item?.from.toMillis()).toBe(Date.parse('2015-09-22T10:00:00Z'));
    expect(item?.temperature).toEqual(new Measure(19, Unit.DEGREE_CELSIUS));
    expect(item?.wind).toEqual(new Measure2D(-3, 3.8, Unit.METER_PER_SECOND));
    expect(item?.weatherDesc).toBe('Sunny');
    expect(item?.cloudCover).toBe(12);
  });
});

describe('parseStation on the directory document', () => {
  it('reads every stationDTO, registering the cells an entry carries', () => {
    const stations = allBelow(loadDirectoryFixture(), 'stationDTO').map(parseStation);
    expect(stations.map((s) => s.uuid)).toEqual([
      'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35',
      '6d1f0a9e-3c42-4b7d-8e15-a0c9f3b27d64',
      'e84a2c17-90b3-4f6e-b5d8-71c2a6f04e93',
    ]);
    // A directory entry may list no variables; that reads as an empty list, not as a failure.
    expect(stations[0]?.variables).toEqual([]);
    // The offset in the ISO text shows that this entry's time was moved to the zone of its own
    // station, not left in that of the device.
    expect(stations[2]?.time.toISO()).toBe('2015-09-22T04:30:55.004-02:00');
    expect(XCell.theCells.get(4102)?.value).toEqual(new Measure(16.4, Unit.DEGREE_CELSIUS));
  });

  it('lets the document read last lead the registry when both list the same cells', () => {
    const document = sampleStation();
    const again = sampleStation();
    // This passes when at least one call matches; it does not count how many ids were repeated.
    expect(log).toHaveBeenCalledWith('Duplicate cell Id !!!!');
    expect(XCell.theCells.get(2552)).toBe(again.findValueCellWithVariableName('airTemperature'));
    // The first station keeps its own cell object, but the registry no longer leads to it.
    expect(XCell.theCells.get(2552)).not.toBe(document.findValueCellWithVariableName('airTemperature'));
  });
});

describe('reading rules of the station element', () => {
  // An empty element and an absent one both read as 0, while text that is no number gives NaN. A
  // latitude of 0 therefore does not prove that the document had one.
  it.each([
    ['<latitude>47.5</latitude>', 47.5],
    ['<latitude> 47.5 </latitude>', 47.5],
    ['<latitude></latitude>', 0],
    ['', 0],
    ['<latitude>north</latitude>', NaN],
  ])('reads latitude from %j as %d', (xml, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match; with `===` it never would.
    expect(station(xml).latitude).toBe(expected);
  });

  it('joins the texts of two sunrise elements', () => {
    // Sun times are searched at any depth and the texts of the elements found are joined without a
    // separator, so the nested second one is appended to the first.
    expect(station('<sunrise>07:53</sunrise><sun><sunrise>07:54</sunrise></sun>').sunrise).toBe('07:5307:54');
  });

  it('takes child texts only from direct children', () => {
    // Unlike the sun times, the name must not be gathered from deeper levels, where variables can
    // have `name` elements too. Otherwise this would read "Portinner".
    expect(
      station('<name>Port</name><variables><variable><name>inner</name></variable></variables>').name,
    ).toBe('Port');
  });

  it('has an invalid time when lastUpdate is missing', () => {
    // A missing time does not make the station unreadable; callers get an invalid `DateTime` and
    // have to check `isValid`.
    expect(station('').time.isValid).toBe(false);
  });
});

describe('series and variables', () => {
  it('gives no series without an id attribute and a series with the empty id for an empty one', () => {
    const s = station(
      variableXml('airTemperature', '<timeSerie><value id="1"/></timeSerie>') +
        variableXml('wind', '<timeSerie id=""></timeSerie>'),
    );
    expect(s.variables[0]?.timeSerie).toBeUndefined();
    // Without an id attribute the series is not read at all, so the cell inside it must not turn
    // up in the registry either.
    expect(XCell.theCells.has(1)).toBe(false);
    expect(s.variables[1]?.timeSerie?.timeSerieId).toBe('');
  });

  it('does not take timeSerieId or timeSerie2D for the scalar series', () => {
    // The look-alike names stand before the real `timeSerie`, so a search by prefix or by position
    // would pick the wrong element. The id comes from the attribute, not from the `timeSerieId`
    // child.
    const s = station(
      variableXml('wind', '<timeSerieId>9</timeSerieId><timeSerie2D id="2595"/><timeSerie id="2584"/>'),
    );
    expect(s.variables[0]?.timeSerie?.timeSerieId).toBe('2584');
    expect(s.variables[0]?.timeSerie2D?.timeSerieId).toBe('2595');
  });

  it('has no current value when the series has no current-value element', () => {
    // The only `value` element here is the measure inside `high`. A search for the current value
    // that went down into the shift groups would take it by mistake.
    const s = station(
      variableXml(
        'airTemperature',
        '<timeSerie id="2551"><shiftGroups><shiftGroup periodValue="1" periodUnit="d">' +
          '<high id="5"><value><unit>°C</unit><x>3</x></value></high></shiftGroup></shiftGroups></timeSerie>',
      ),
    );
    const series = s.findTimeSerie('airTemperature');
    expect(series?.value).toBeUndefined();
    expect(series?.shiftGroups[0]?.high?.cellId).toBe(5);
  });

  it('reads a group without periodValue as not-a-number', () => {
    const s = station(
      variableXml(
        'wind',
        '<timeSerie id="1"><shiftGroups><shiftGroup periodUnit="h"/></shiftGroups></timeSerie>',
      ),
    );
    // Only the period unit is required for a group to be kept. An absent period value reads as NaN
    // and the group stays in the list.
    expect(s.findTimeSerie('wind')?.shiftGroups[0]?.periodValue).toBeNaN();
    expect(s.findTimeSerie('wind')?.shiftGroups[0]?.periodUnit).toBe(Unit.HOUR);
  });

  it('finds the first of two same-named variables by name search, the later one through the index', () => {
    const s = station(
      variableXml('wind', '<timeSerie id="1"/>') + variableXml('wind', '<timeSerie id="2"/>'),
    );
    expect(s.findVariableWithName('wind')?.timeSerie?.timeSerieId).toBe('1');
    // The index keeps the last variable of a name, whereas the name search stops at the first.
    // `findTimeSerie` agrees with the index, so the two ways in can differ when a name is
    // repeated.
    expect(s.variablesByName.get('wind')?.timeSerie?.timeSerieId).toBe('2');
    expect(s.findTimeSerie('wind')?.timeSerieId).toBe('2');
    expect(s.findVariableWithName('dewPoint')).toBeUndefined();
    expect(s.findTimeSerie('dewPoint')).toBeUndefined();
  });
});

describe('the same station from its document and from the directory', () => {
  // An XML declaration is allowed only at the very start of a document, so it has to go before the
  // text is put inside the directory wrapper.
  const stationText = () => fixtureText('station.xml').replace(/<\?xml[^>]*\?>/, '');
  const fromDocument = () => parseStation(parseElement(stationText()));
  const fromDirectory = () =>
    parseStation(
      parseElement(
        `<directory><stations>${stationText().replace(/zephnetStationDTO/g, 'stationDTO')}</stations></directory>`,
      ).getElementsByTagName('stationDTO')[0] as Element,
    );

  // The rows hold functions so that parsing happens inside the test, after `beforeEach` has
  // emptied the registry. Parsed in the table itself, the cells would be cleared before the test
  // ran.
  it.each([
    ['the directory read last', () => [fromDocument(), fromDirectory()]],
    ['the document read last', () => [fromDirectory(), fromDocument()]],
  ])('with %s, a live value of a registered id reaches both copies', (_, read) => {
    const copies = read();
    const id = FIXTURE_IDS.airTemperatureValue;
    // The registry holds the cell of the copy read last. The other copy has a cell of its own for
    // the same id, and the update must reach that one too, whichever document came first.
    const live = XCell.theCells.get(id) as XCell;
    live.time = live.time.plus({ minutes: 1 });
    live.value = new Measure(9.5, Unit.DEGREE_CELSIUS);
    for (const copy of copies) {
      expect(copy.findValueCellWithVariableName('airTemperature')?.value).toEqual(live.value);
      // One minute after the sample's 09:32:02.507: a live cell time also moves the time of each
      // station copy forward.
      expect(copy.time.toISO()).toBe('2015-09-22T09:33:02.507+02:00');
    }
  });
});

describe('the unit of live values for cells without value', () => {
  // The rate is in millimetres per hour. A current value and a `high` take that unit as it is,
  // while an `integrate` cell takes it times seconds, which is a length in millimetres.
  it.each([
    ['a current value', '<value id="5"/>', 5, Unit.MILLIMETER_PER_HOUR],
    [
      'a statistic',
      '<shiftGroups><shiftGroup periodValue="1" periodUnit="d"><high id="6"/></shiftGroup></shiftGroups>',
      6,
      Unit.MILLIMETER_PER_HOUR,
    ],
    [
      'a total, in the series unit times seconds',
      '<shiftGroups><shiftGroup periodValue="1" periodUnit="d"><integrate id="7"/></shiftGroup></shiftGroups>',
      7,
      Unit.MILLIMETER,
    ],
  ])('is the series unit for %s', (_, inner, id, unit) => {
    station(variableXml('precipitation', `<timeSerie id="1"><unit>mm*h^-1</unit>${inner}</timeSerie>`));
    expect(XCell.theCells.get(id)?.liveUnit).toBe(unit);
  });

  // A cell's own unit wins, even without a number beside it. An empty unit element counts as none
  // and falls back to the series unit, rather than being taken as the dimensionless symbol.
  it.each([
    [
      "its own unit before the series'",
      '<value id="5"><value><unit>mm</unit></value></value>',
      'mm*h^-1',
      Unit.MILLIMETER,
    ],
    [
      'its own unit where the series has none',
      '<value id="5"><value><unit>mm</unit></value></value>',
      '',
      Unit.MILLIMETER,
    ],
    [
      'the series unit where its own is empty',
      '<value id="5"><value><unit></unit></value></value>',
      'mm*h^-1',
      Unit.MILLIMETER_PER_HOUR,
    ],
  ])('is %s for a cell whose measure has a unit and no value', (_, inner, seriesUnit, unit) => {
    station(variableXml('precipitation', `<timeSerie id="1"><unit>${seriesUnit}</unit>${inner}</timeSerie>`));
    expect(XCell.theCells.get(5)?.liveUnit).toBe(unit);
  });

  it('is none for a series without a readable unit, logged once', () => {
    station(
      variableXml('precipitation', '<timeSerie id="1"><unit>furlong</unit><value id="5"/></timeSerie>'),
    );
    // An unreadable series unit does not stop its cells from being created; cell 5 is registered,
    // only without a unit for live values.
    expect(XCell.theCells.get(5)?.liveUnit).toBeUndefined();
    expect(log.mock.calls).toEqual([['Unable to parse unit: furlong (series 1)']]);
  });
});

describe('an odd element costs only itself', () => {
  /** Air temperature with one current value and a one-day group around the given cells. */
  const temperatureXml = (valueUnit: string, groupAttributes: string, groupCells: string) =>
    variableXml(
      'airTemperature',
      `<timeSerie id="1"><unit>°C</unit><value id="11"><value><unit>${valueUnit}</unit><x>1</x></value></value>` +
        `<shiftGroups><shiftGroup id="20" ${groupAttributes}>${groupCells}</shiftGroup>` +
        `<shiftGroup id="30" periodValue="10" periodUnit="min"><high id="31"><value><unit>°C</unit><x>4</x></value></high></shiftGroup>` +
        `</shiftGroups></timeSerie>`,
    ) +
    variableXml(
      'relativeHumidity',
      '<timeSerie id="2"><value id="21"><value><unit>%</unit><x>80</x></value></value></timeSerie>',
    );

  // The expected values are, in order, the current temperature, the ten-minute high and the
  // humidity. Only the first row loses one of them; in the others the odd part lies in the one-day
  // group, which is not among the three.
  it.each([
    [
      'an unknown unit of a current value',
      temperatureXml('K', 'periodValue="1" periodUnit="d"', ''),
      'Unable to parse unit: K (cell 11)',
      [undefined, 4, 80],
    ],
    [
      'an unknown unit of a statistic',
      temperatureXml(
        '°C',
        'periodValue="1" periodUnit="d"',
        '<high id="22"><value><unit>degC</unit><x>3</x></value></high>',
      ),
      'Unable to parse unit: degC (cell 22)',
      [1, 4, 80],
    ],
    [
      'an unknown period unit',
      temperatureXml('°C', 'periodValue="1" periodUnit="week"', '<high id="22"/>'),
      'Unable to parse unit: week (period of shift group 20)',
      [1, 4, 80],
    ],
    [
      'a group without period unit',
      temperatureXml('°C', 'periodValue="1"', '<high id="22"/>'),
      'Shift group 20 without periodUnit skipped',
      [1, 4, 80],
    ],
  ])('%s: one log line, every other value read', (_, xml, line, values) => {
    const s = station(xml);
    const temperature = s.findTimeSerie('airTemperature');
    const shown = [
      temperature?.value?.value,
      temperature?.findShiftGroup(10, Unit.MINUTE)?.high?.value,
      s.findTimeSerie('relativeHumidity')?.value?.value,
    ].map((measure) => (measure as Measure | undefined)?.value);
    expect(shown).toEqual(values);
    // Comparing the whole call list fails on a second log line as well as on a wrong text.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('leaves out a group whose period cannot be read, without creating its cells', () => {
    const s = station(temperatureXml('°C', 'periodValue="1" periodUnit="week"', '<high id="22"/>'));
    expect(s.findTimeSerie('airTemperature')?.shiftGroups.map((g) => g.periodValue)).toEqual([10]);
    // The period is checked before any statistic of the group is read, so cell 22 is never
    // registered.
    expect(XCell.theCells.has(22)).toBe(false);
  });

  it.each([['weatherOnlineIconUrl'], ['weatherDesc'], ['cloudCover']])(
    'a forecast item without %s is skipped, the next item kept',
    (missing) => {
      const complete =
        '<weatherOnlineIconUrl>u</weatherOnlineIconUrl><weatherDesc>d</weatherDesc><cloudCover>5</cloudCover>';
      // The two elements that remain have the text 1, so an incomplete item kept by mistake could
      // not pass for the complete one, whose cloud cover is 5.
      const partial = ['weatherOnlineIconUrl', 'weatherDesc', 'cloudCover']
        .filter((name) => name !== missing)
        .map((name) => `<${name}>1</${name}>`)
        .join('');
      // Neither item has `from` or `to`. Their times become invalid, which is no reason to skip an
      // item; only the three required texts are.
      const s = station(
        `<forecast><day day="2015-09-22"><item>${partial}</item><item>${complete}</item></day></forecast>`,
      );
      expect(s.forecast?.days[0]?.items.map((item) => item.cloudCover)).toEqual([5]);
      // The message is the one thrown for the missing text, and the ending is added where the item
      // is dropped.
      expect(log.mock.calls).toEqual([[`Forecast item without ${missing}: skipped`]]);
    },
  );

  it('a forecast measure of unknown unit is none, the item kept', () => {
    const s = station(
      '<forecast><day day="2015-09-22"><item><temperature><unit>K</unit><x>280</x></temperature>' +
        '<weatherOnlineIconUrl>u</weatherOnlineIconUrl><weatherDesc>d</weatherDesc><cloudCover>5</cloudCover></item></day></forecast>',
    );
    // An unreadable measure looks the same as an absent one to the caller; the log line is what
    // tells them apart.
    expect(s.forecast?.days[0]?.items[0]?.temperature).toBeUndefined();
    expect(log.mock.calls).toEqual([['Unable to parse unit: K (forecast temperature)']]);
  });
});
