/**
 * Test helpers: the sample station, whole or with parts cut out, and fakes
 * of the ports that a station binding uses. Tests using the station run
 * under jsdom, which provides the XML parser.
 */
import { MemoryStore, fixedDevice } from '../../platform';
import { parseStation, UnitPreferencesModel, type XStation } from '../../station';
import { loadStationFixture } from '../../station/fixtures/load';
import type { StationTexts } from '../stationMicroController';

export interface StationCuts {
  /** Variables left out, by function name. */
  readonly withoutVariables?: readonly string[];
  /** Shift groups left out, by their `periodValue` and `periodUnit` attributes. */
  readonly withoutPeriods?: ReadonlyArray<readonly [string, string]>;
  /** Function names replaced: [old, new]. */
  readonly renamed?: ReadonlyArray<readonly [string, string]>;
  readonly sensor?: string;
}

/** The sample station "Corsalis Port" (Davis sensor, last update 2015-09-22T09:32:02.507+02:00). */
export function fixtureStation(cuts: StationCuts = {}): XStation {
  const root = loadStationFixture().documentElement;
  for (const variable of [...root.getElementsByTagName('variable')]) {
    const functionName = variable.getElementsByTagName('functionName')[0]!;
    if (cuts.withoutVariables?.includes(functionName.textContent ?? '')) variable.remove();
    const renamed = cuts.renamed?.find(([from]) => from === functionName.textContent);
    if (renamed) functionName.textContent = renamed[1];
  }
  for (const group of [...root.getElementsByTagName('shiftGroup')]) {
    const period = [group.getAttribute('periodValue'), group.getAttribute('periodUnit')];
    if (cuts.withoutPeriods?.some(([value, unit]) => value === period[0] && unit === period[1]))
      group.remove();
  }
  if (cuts.sensor !== undefined) root.getElementsByTagName('sensor')[0]!.textContent = cuts.sensor;
  return parseStation(root);
}

/** Preferences of a device with this language tag and these stored choices. */
export function unitPreferences(
  language = 'fr-FR',
  stored: Record<string, string> = {},
): UnitPreferencesModel {
  return new UnitPreferencesModel(new MemoryStore(stored), fixedDevice(language));
}

/** A translator whose texts name their key, and whose later answers the test releases. */
export interface FakeTexts extends StationTexts {
  readonly asked: string[];
  answer(order?: 'asked' | 'reversed'): void;
}

export function fakeTexts(): FakeTexts {
  const asked: string[] = [];
  let pending: Array<() => void> = [];
  let answered = false;
  return {
    asked,
    find: (key) => (answered ? `text of ${key}` : undefined),
    shownLanguage: 'fr',
    lookup: (key) => `<${key}>`,
    lookupAsync: (key, callback) => {
      asked.push(key);
      pending.push(() => callback(`text of ${key}`));
    },
    whenLoaded: (fn) => {
      if (answered) {
        fn();
        return () => {};
      }
      pending.push(fn);
      return () => {
        pending = pending.filter((waiting) => waiting !== fn);
      };
    },
    answer: (order = 'asked') => {
      const answers = order === 'asked' ? pending : [...pending].reverse();
      pending = [];
      answered = true;
      for (const answer of answers) answer();
    },
  };
}
