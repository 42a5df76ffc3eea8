// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Unit } from '../measure';
import { UnitCategory } from '../station';
import { labelAfter } from './unitWords';
import { bind, useStationClock } from './testing/boundStation';

useStationClock();

describe('unit labels', () => {
  it.each([
    [
      'fr-FR',
      {
        thermometerMinimum: '-20',
        thermometerMaximum: '+60',
        temperatureUnitLabel: '°C',
        relativeHumidityUnitLabel: '%',
        airPressureUnitLabel: 'hPa',
        precipitationUnitLabel: 'mm/h',
        precipitationIntegrateUnitLabel: 'mm',
        windUnitLabel: 'knot',
        solarRadiationLabel: 'W/m^2',
      },
    ],
    [
      'en-US',
      {
        thermometerMinimum: '0',
        thermometerMaximum: '140',
        temperatureUnitLabel: '°F',
        relativeHumidityUnitLabel: '%',
        airPressureUnitLabel: 'inHg',
        precipitationUnitLabel: 'in/h',
        precipitationIntegrateUnitLabel: 'in',
        windUnitLabel: 'miles/h',
        solarRadiationLabel: 'W/m^2',
      },
    ],
  ])('on a %s device writes the labels and thermometer range when asked', (language, labels) => {
    const { target, micro } = bind({ language });
    // No label is written by merely setting up; the values checked below come from the call that
    // follows.
    expect(target.get('windUnitLabel')).toBeUndefined();
    micro.updateUnitLabel();
    // Comparing name and text as a pair makes a failure say which label is wrong.
    for (const [name, text] of Object.entries(labels)) expect([name, target.get(name)]).toEqual([name, text]);
  });

  it('writes a unit that is a word in the language shown once the tables arrive, symbols as they are', () => {
    const { target, units, texts, micro } = bind({ language: 'fr-FR' });
    micro.updateUnitLabel();
    // While the tables have not answered there is no word for the unit, so the label falls back to
    // the plain text of `unitLabel`.
    expect(target.get('windUnitLabel')).toBe('knot');
    texts.answer();
    // Reads the label anew on each call, so it follows later changes. The stored word picks its
    // form by the number: in French 1,5 is below 2 and takes the singular, 6,2 the plural.
    const wordAfter = (count: string): string => labelAfter(target.get('windUnitLabel'), count);
    expect([wordAfter('1,5'), wordAfter('6,2')]).toEqual([
      'text of UNIT_KNOT_ONE',
      'text of UNIT_KNOT_OTHER',
    ]);
    expect(target.get('airPressureUnitLabel')).toBe('hPa');
    // The change of preference rewrites the label without another `updateUnitLabel()`, first to a
    // symbol and then back to a word.
    units.set(UnitCategory.CATEGORY_WIND, Unit.METER_PER_SECOND);
    expect(target.get('windUnitLabel')).toBe('m/s');
    units.set(UnitCategory.CATEGORY_WIND, Unit.KNOT);
    expect(wordAfter('2')).toBe('text of UNIT_KNOT_OTHER');
  });

  it('stops following the tables once deleted', () => {
    const { target, texts, micro } = bind({ language: 'fr-FR' });
    // Deleted before the tables answer: their arrival must no longer write anything, so the label
    // stays unset.
    micro.delete();
    texts.answer();
    expect(target.get('windUnitLabel')).toBeUndefined();
  });
});
