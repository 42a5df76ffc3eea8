// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { UnitCategory } from '../station';
import {
  bind,
  feed,
  ms,
  tenMinuteWind,
  useStationClock,
  valueCell,
  vector,
  vectorCell,
} from './testing/boundStation';

useStationClock();

describe('two-minute wind', () => {
  it('is written from the first live vector on, not from the document', () => {
    const { station, target } = bind();
    // Binding alone leaves the window empty, and `write` returns while its count is zero, so the
    // property stays unset.
    expect(target.get('windSpeedAverage2Minute')).toBeUndefined();
    feed(vectorCell(station), vector(3, 4));
    // The vector (3, 4) is 5 m/s long, 9.72 knots, and points to atan2(4, 3) = 53.13°, shown as
    // 53.0. With one vector in the window, average and high are the same.
    expect(target.get('windSpeedAverage2Minute')).toBe('9.7');
    expect(target.get('windSpeedHigh2Minute')).toBe('9.7');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('53.0');
  });

  it('forgets the vectors before a gap in the feed', () => {
    const { station, target } = bind();
    // Twelve vectors of 14.14 m/s, or 27.5 knots, ten seconds apart.
    for (let i = 0; i < 12; i++) {
      feed(vectorCell(station), vector(10, 10));
      vi.advanceTimersByTime(10000);
    }
    vi.advanceTimersByTime(600000);
    // Had one of the earlier vectors stayed, the high would still be 27.5. This one is 2 m/s, 3.9
    // knots, and atan2(-2, 0) is -90°, which is shown as 270.
    feed(vectorCell(station), vector(0, -2));
    expect(target.get('windSpeedAverage2Minute')).toBe('3.9');
    expect(target.get('windSpeedHigh2Minute')).toBe('3.9');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('270.0');
  });

  it.each([
    ['not a number', vector(NaN, 1)],
    ['infinite', vector(Infinity, 0)],
    ['absurd', vector(1e21, 1e21)],
  ])('leaves out a vector whose component is %s, before and after good ones', (_, bad) => {
    const { station, target } = bind();
    // The first bad vector meets an empty window; the last one must leave the texts of the good
    // one standing. `TwoMinuteWind.insert` checks the type of a value, not its numbers.
    feed(vectorCell(station), bad);
    feed(vectorCell(station), vector(3, 4));
    feed(vectorCell(station), bad);
    expect(target.get('windSpeedAverage2Minute')).toBe('9.7');
    expect(target.get('windSpeedHigh2Minute')).toBe('9.7');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('53.0');
  });

  it('is written again in a new wind unit, its high too, and goes on in it', () => {
    const { station, target, units } = bind();
    feed(vectorCell(station), vector(3, 4));
    // No vector follows the new unit: the refresh calls `write`, which converts the window's
    // metres per second again, 5 m/s being 18 km/h. The direction does not depend on the wind
    // unit.
    units.set(UnitCategory.CATEGORY_WIND, Unit.KILOMETER_PER_HOUR);
    const shown = (): unknown[] =>
      ['windSpeedAverage2Minute', 'windSpeedHigh2Minute', 'wind2DDirectionAverage2Minute'].map((name) =>
        target.get(name),
      );
    expect(shown()).toEqual(['18.0', '18.0', '53.0']);
    // (6, 8) is 10 m/s, 36 km/h, so the average is (18 + 36) / 2 = 27. Both vectors point the same
    // way, which keeps the direction.
    feed(vectorCell(station), vector(6, 8));
    expect(shown()).toEqual(['27.0', '36.0', '53.0']);
  });

  it('keeps the direction text when opposite vectors cancel out', () => {
    const { station, target } = bind();
    feed(vectorCell(station), vector(5, 0.0001));
    // The components now sum to zero, so there is no mean direction and `write` leaves the first
    // vector's text, 0.001° read as 0.0. The average is taken over the speeds, not the vectors,
    // and stays at 5 m/s.
    feed(vectorCell(station), vector(-5, -0.0001));
    expect(target.get('windSpeedAverage2Minute')).toBe('9.7');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('0.0');
  });
});

describe('wind chill', () => {
  // The felt temperature is shown only where it is a degree or more below the air's.
  it.each([
    [5, 10, '-0.4', 'chill-felt'],
    [9, 1.39, '8.6', ''],
    [10, 1.33, '10.0', ''],
    [10.1, 30, '10.1', ''],
  ])('%d °C with a 10-minute wind of %d m/s writes %s', (celsius, wind, text, look) => {
    const { station, target } = bind();
    // Each feed runs the updater, here with the document's wind still in place; the expected
    // values hold after the second feed.
    feed(valueCell(station, 'airTemperature'), new Measure(celsius, Unit.DEGREE_CELSIUS));
    feed(tenMinuteWind(station), ms(wind));
    expect(target.get('windChill')).toBe(text);
    // The look depends on the difference in °C: 5 down to -0.4 is more than a degree, 9 down to
    // 8.6 is not.
    expect(target.get('classOfWindChill')).toBe(look);
  });

  // All rows are the same weather, 5 °C with 10 m/s: 41 °F is 5 °C, and 19.438 knots or 36 km/h is
  // 10 m/s. The last row also shows that the unit is converted before rounding: a rounded -0.4 °C
  // would give 31.3 °F, not 31.2.
  it.each([
    [
      '°F and knots',
      new Measure(41, Unit.DEGREE_FAHRENHEIT),
      new Measure(19.438444924, Unit.KNOT),
      'fr-FR',
      '-0.4',
    ],
    [
      '°C and km/h',
      new Measure(5, Unit.DEGREE_CELSIUS),
      new Measure(36, Unit.KILOMETER_PER_HOUR),
      'fr-FR',
      '-0.4',
    ],
    ['°C and m/s, shown in °F', new Measure(5, Unit.DEGREE_CELSIUS), ms(10), 'en-US', '31.2'],
  ])('converts its inputs from the units the cells carry: %s', (_, air, wind, language, text) => {
    const { station, target } = bind({ language });
    feed(valueCell(station, 'airTemperature'), air);
    feed(tenMinuteWind(station), wind);
    expect(target.get('windChill')).toBe(text);
  });

  it('is written at binding from the document values', () => {
    // The updater runs once as it is created, so the text is there before any feed.
    expect(bind().target.get('windChill')).toBe('17.1');
  });

  it('is never written without a 10-minute average wind', () => {
    // Without that group the updater returns before it observes the temperature, so the feed below
    // triggers no write.
    const { station, target } = bind({ cuts: { withoutPeriods: [['10', 'min']] } });
    feed(valueCell(station, 'airTemperature'), new Measure(0, Unit.DEGREE_CELSIUS));
    expect(target.get('windChill')).toBeUndefined();
  });
});

describe('Beaufort force', () => {
  it('writes the force of the 10-minute average and its three texts as they arrive', () => {
    const { station, target, texts } = bind();
    // 3.9 m/s is 7.6 knots
    expect(target.get('beaufort')).toBe(3);
    // The lookups have been asked but not answered, which is why the description is still unset.
    expect(texts.asked).toEqual(['BEAUFORT_3_DESC', 'BEAUFORT_3_SEA', 'BEAUFORT_3_LAND']);
    expect(target.get('beaufortDesc')).toBeUndefined();

    // Answers that come in another order still land in their own properties, since each callback
    // holds its own name.
    texts.answer('reversed');
    expect(target.get('beaufortDesc')).toBe('text of BEAUFORT_3_DESC');
    expect(target.get('beaufortSea')).toBe('text of BEAUFORT_3_SEA');
    expect(target.get('beaufortLand')).toBe('text of BEAUFORT_3_LAND');

    // 5 m/s is 9.72 knots, still force 3; 20 m/s is 38.9 knots
    feed(tenMinuteWind(station), ms(5));
    // The same force asks for its texts again; `slice(3)` skips the keys asked at binding.
    expect(texts.asked.slice(3)).toEqual(['BEAUFORT_3_DESC', 'BEAUFORT_3_SEA', 'BEAUFORT_3_LAND']);
    feed(tenMinuteWind(station), ms(20));
    expect(target.get('beaufort')).toBe(8);
    expect(texts.asked.slice(6)).toEqual(['BEAUFORT_8_DESC', 'BEAUFORT_8_SEA', 'BEAUFORT_8_LAND']);
    // The requests made at 5 m/s were still open when the force became 8. A text for force 3 no
    // longer matches the shown force and is dropped.
    texts.answer();
    expect(target.get('beaufortLand')).toBe('text of BEAUFORT_8_LAND');
  });

  it.each([[NaN], [Infinity], [1e21]])(
    'has no force for an average of %d m/s, and its texts show nothing',
    (speed) => {
      const { station, target, texts } = bind();
      feed(tenMinuteWind(station), ms(speed));
      expect(target.get('beaufort')).toBeUndefined();
      // The texts asked for the document's force 3 answer late: they are not shown.
      texts.answer();
      expect(['beaufortDesc', 'beaufortSea', 'beaufortLand'].map((name) => target.get(name))).toEqual([
        '',
        '',
        '',
      ]);
      // An undefined force skips the lookup, so no keys were added to those asked at binding.
      expect(texts.asked).toEqual(['BEAUFORT_3_DESC', 'BEAUFORT_3_SEA', 'BEAUFORT_3_LAND']);
    },
  );
});
