/*
 * Checks what the main screen's controller puts into the view model on construction: the selected
 * station, the subscription, the placeholders and the look of the unit buttons. The tests build a
 * new view model and read its cells by name, with no page and no server. The unit choice comes
 * from the device's language and an in-memory store, and is changed through the function that the
 * controller leaves in the view model.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from '../../controllers';
import { UnitPreferencesModel } from '../../station';
import { MemoryStore, fixedDevice } from '../../platform';
import { MAIN_SCREEN_SUBSCRIBE_OPTIONS, MarevoController } from './marevoController';
import { BUTTON_ACTIVE, BUTTON_INACTIVE, UNIT_GROUPS } from '../shell/unitButtons';

const UUID = 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35';

/**
 * The controller itself is not kept: its effects are read from the view model alone. `stored`
 * holds unit choices made earlier, keyed by unit category.
 */
function build(language = 'fr-FR', stored: Record<string, string> = {}): ViewModel {
  const vm = new ViewModel();
  new MarevoController(
    vm,
    { stationUuid: UUID },
    new UnitPreferencesModel(new MemoryStore(stored), fixedDevice(language)),
  );
  return vm;
}

/**
 * Codes come out in the order of the groups, so the expected lists depend on that order as well as
 * on the choice.
 */
function activeButtons(vm: ViewModel): string[] {
  return UNIT_GROUPS.flatMap((group) => group.buttons)
    .filter((button) => vm.get(button.state) === BUTTON_ACTIVE)
    .map((button) => button.code);
}

describe('MarevoController', () => {
  it('selects the start address station and subscribes the main screen cells', () => {
    const vm = build();
    expect(vm.get('selectedStationUuid')).toBe(UUID);
    expect(vm.get('subscribeOptions')).toBe(MAIN_SCREEN_SUBSCRIBE_OPTIONS);
    expect(MAIN_SCREEN_SUBSCRIBE_OPTIONS.wind).toEqual([
      'spot',
      { value: 1, unit: 'h' },
      { value: 10, unit: 'min' },
    ]);
    expect(MAIN_SCREEN_SUBSCRIBE_OPTIONS.airPressure).toEqual([
      'spot',
      { value: 1, unit: 'h' },
      { value: 1, unit: 'd' },
    ]);
    expect(MAIN_SCREEN_SUBSCRIBE_OPTIONS.precipitation).toEqual([
      'spot',
      { value: 1, unit: 'h' },
      { value: 1, unit: 'd' },
    ]);
  });

  // The placeholders must be there from construction alone, as no station has loaded. The row with
  // undefined holds that `relativeHumidity` is given none.
  it.each([
    ['timeHHmmss', '--:--:--'],
    ['airTemperature', '--.-'],
    ['airTemperatureLow1Day', '--.-'],
    ['airTemperatureHigh1Day', '--.-'],
    ['precipitation', '--.-'],
    ['precipitationIntegrate1Day', '--.-'],
    ['airPressure', '---.-'],
    ['airPressureDelta1Day', '---.-'],
    ['windSpeedHigh10Minute', '---.-'],
    ['windSpeedAverage10Minute', '---.-'],
    ['windSpeedHigh1Hour', '---.-'],
    ['windSpeedAverage1Hour', '---.-'],
    ['wind2DDirection', '---'],
    ['beaufort', '-'],
    ['relativeHumidity', undefined],
  ])('shows %s as %j before the station loads', (name, placeholder) => {
    expect(build().get(name)).toBe(placeholder);
  });

  // A stored unit overrides the device's default for its own category only: on en-US, a stored
  // knot and mm/h turn MPH into ND and INCH into MM, while F and INHG stay.
  it.each([
    ['fr-FR', {}, ['C', 'ND', 'HPA', 'MM']],
    ['en-US', {}, ['F', 'MPH', 'INHG', 'INCH']],
    ['en-US', { '4': 'knot', '5': 'mm/h' }, ['F', 'ND', 'INHG', 'MM']],
    ['fr-FR', { '4': 'km/h' }, ['C', 'KMH', 'HPA', 'MM']],
  ])('on a %s device with %j stored, the active buttons are %j', (language, stored, active) => {
    const vm = build(language, stored);
    expect(activeButtons(vm)).toEqual(active);
    // Four active buttons and seven inactive ones: a button left without either look would make
    // this count fall short.
    expect(
      UNIT_GROUPS.flatMap((g) => g.buttons).filter((b) => vm.get(b.state) === BUTTON_INACTIVE),
    ).toHaveLength(7);
  });

  it('changeclassPrefs activates one button of its group only, and ignores unknown codes', () => {
    const vm = build();
    const change = vm.get<(code: string) => void>('changeclassPrefs');
    change?.('KMH');
    expect(activeButtons(vm)).toEqual(['C', 'KMH', 'HPA', 'MM']);
    // Codes are matched by case, so `mph` is as unknown as the empty string and KMH stays active.
    change?.('mph');
    change?.('');
    expect(activeButtons(vm)).toEqual(['C', 'KMH', 'HPA', 'MM']);
  });
});
