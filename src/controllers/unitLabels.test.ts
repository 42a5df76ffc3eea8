// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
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
    expect(target.get('windUnitLabel')).toBeUndefined();
    micro.updateUnitLabel();
    for (const [name, text] of Object.entries(labels)) expect([name, target.get(name)]).toEqual([name, text]);
  });
});
