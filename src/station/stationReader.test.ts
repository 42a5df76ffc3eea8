// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { allBelow } from '../platform';
import { loadDirectoryFixture, loadStationFixture, parseElement } from './fixtures/load';
import { parseStation } from './stationReader';
import { XCell } from './xcell';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  XCell.theCells.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const sampleStation = () => parseStation(loadStationFixture().documentElement);

/** A station element around the given inner XML. */
const station = (inner: string) =>
  parseStation(
    parseElement(`<zephnetStationDTO><timezone>Europe/Paris</timezone>${inner}</zephnetStationDTO>`),
  );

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
    expect(XCell.theCells.get(2552)).toBe(s.findValueCellWithVariableName('airTemperature'));
    expect(XCell.theCells.get(2596)).toBe(s.findTimeSerie2D('wind')?.value);
  });

  it('reads six groups per series with their statistics, none of the unread elements becoming cells', () => {
    const s = sampleStation();
    for (const variable of s.variables) {
      const groups = variable.timeSerie?.shiftGroups ?? [];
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
    expect(vectorDay?.high).toBeUndefined();
    expect(vectorDay?.low).toBeUndefined();
    expect(vectorDay?.integrate?.value?.unit).toBe(Unit.METER);
    const rain = s.findTimeSerie('precipitation');
    expect(rain?.findShiftGroup(1, Unit.DAY)?.integrate?.value?.unit).toBe(Unit.MILLIMETER);
    expect(rain?.findShiftGroup(1, Unit.YEAR)?.integrate?.value?.unit).toBe(Unit.MILLIMETER);
    const yearIntegral = s.findTimeSerie('airTemperature')?.findShiftGroup(1, Unit.YEAR)?.integrate?.value;
    expect(yearIntegral).toEqual(new Measure(404108009.40393066, Unit.DEGREE_CELSIUS_SECOND));
  });

  it('creates a statistic without value when its measure has no number', () => {
    const shift = sampleStation().findTimeSerie('solarRadiation')?.findShiftGroup(1, Unit.YEAR)?.shift;
    expect(shift?.cellId).toBe(261766);
    expect(shift?.value).toBeUndefined();
  });

  it('reads the forecast with its days, items and current condition', () => {
    const forecast = sampleStation().forecast;
    expect(forecast?.currentCondition.descriptionText).toBe('Partly cloudy');
    expect(forecast?.days.map((d) => d.items.length)).toEqual([3, 2]);
    const item = forecast?.days[0]?.items[1];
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
    expect(stations[0]?.variables).toEqual([]);
    expect(stations[2]?.time.toISO()).toBe('2015-09-22T04:30:55.004-02:00');
    expect(XCell.theCells.get(4102)?.value).toEqual(new Measure(16.4, Unit.DEGREE_CELSIUS));
  });

  it('lets the document read last lead the registry when both list the same cells', () => {
    const document = sampleStation();
    const again = sampleStation();
    expect(log).toHaveBeenCalledWith('Duplicate cell Id !!!!');
    expect(XCell.theCells.get(2552)).toBe(again.findValueCellWithVariableName('airTemperature'));
    expect(XCell.theCells.get(2552)).not.toBe(document.findValueCellWithVariableName('airTemperature'));
  });
});

describe('reading rules of the station element', () => {
  it.each([
    ['<latitude>47.5</latitude>', 47.5],
    ['<latitude> 47.5 </latitude>', 47.5],
    ['<latitude></latitude>', 0],
    ['', 0],
    ['<latitude>north</latitude>', NaN],
  ])('reads latitude from %j as %d', (xml, expected) => {
    expect(station(xml).latitude).toBe(expected);
  });

  it('joins the texts of two sunrise elements', () => {
    expect(station('<sunrise>07:53</sunrise><sun><sunrise>07:54</sunrise></sun>').sunrise).toBe('07:5307:54');
  });

  it('takes child texts only from direct children', () => {
    expect(
      station('<name>Port</name><variables><variable><name>inner</name></variable></variables>').name,
    ).toBe('Port');
  });

  it('has an invalid time when lastUpdate is missing', () => {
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
    expect(XCell.theCells.has(1)).toBe(false);
    expect(s.variables[1]?.timeSerie?.timeSerieId).toBe('');
  });

  it('does not take timeSerieId or timeSerie2D for the scalar series', () => {
    const s = station(
      variableXml('wind', '<timeSerieId>9</timeSerieId><timeSerie2D id="2595"/><timeSerie id="2584"/>'),
    );
    expect(s.variables[0]?.timeSerie?.timeSerieId).toBe('2584');
    expect(s.variables[0]?.timeSerie2D?.timeSerieId).toBe('2595');
  });

  it('has no current value when the series has no current-value element', () => {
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
    expect(s.findTimeSerie('wind')?.shiftGroups[0]?.periodValue).toBeNaN();
    expect(s.findTimeSerie('wind')?.shiftGroups[0]?.periodUnit).toBe(Unit.HOUR);
  });

  it('finds the first of two same-named variables by name search, the later one through the index', () => {
    const s = station(
      variableXml('wind', '<timeSerie id="1"/>') + variableXml('wind', '<timeSerie id="2"/>'),
    );
    expect(s.findVariableWithName('wind')?.timeSerie?.timeSerieId).toBe('1');
    expect(s.variablesByName.get('wind')?.timeSerie?.timeSerieId).toBe('2');
    expect(s.findTimeSerie('wind')?.timeSerieId).toBe('2');
    expect(s.findVariableWithName('dewPoint')).toBeUndefined();
    expect(s.findTimeSerie('dewPoint')).toBeUndefined();
  });
});

describe('failures that end the reading', () => {
  const groupXml = (attributes: string) =>
    variableXml(
      'airTemperature',
      `<timeSerie id="1"><value id="11"><value><unit>°C</unit><x>1</x></value></value>` +
        `<shiftGroups><shiftGroup ${attributes}><high id="12"/></shiftGroup></shiftGroups></timeSerie>`,
    );

  it.each([
    [
      'an unknown measure unit',
      variableXml(
        'x',
        '<timeSerie id="1"><value id="3"><value><unit>K</unit><x>1</x></value></value></timeSerie>',
      ),
      'Unable to parse unit: K',
    ],
    ['an unknown period unit', groupXml('periodValue="1" periodUnit="week"'), 'Unable to parse unit: week'],
    ['a group without period unit', groupXml('periodValue="1"'), 'Unable to parse unit: '],
  ])('%s fails the document', (_, xml, message) => {
    expect(() => station(xml)).toThrow(message);
  });

  it('keeps the cells registered before the failure', () => {
    expect(() => station(groupXml('periodValue="1" periodUnit="week"'))).toThrow();
    expect(XCell.theCells.has(11)).toBe(true);
    expect(XCell.theCells.has(12)).toBe(true);
  });

  it.each([['weatherOnlineIconUrl'], ['weatherDesc'], ['cloudCover']])(
    'a forecast item without %s fails the document',
    (missing) => {
      const parts = ['weatherOnlineIconUrl', 'weatherDesc', 'cloudCover']
        .filter((name) => name !== missing)
        .map((name) => `<${name}>1</${name}>`)
        .join('');
      expect(() => station(`<forecast><day day="2015-09-22"><item>${parts}</item></day></forecast>`)).toThrow(
        `Forecast item without ${missing}`,
      );
    },
  );
});
