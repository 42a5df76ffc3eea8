// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewModel } from '../../controllers';
import { Unit } from '../../measure';
import { MemoryStore, fixedDevice } from '../../platform';
import { UnitPreferencesModel } from '../../station';
import { MarevoController } from '../main';
import { BUTTON_ACTIVE, UNIT_GROUPS } from '../shell/unitButtons';
import { fillPreferencePages } from './markup';
import { UNIT_CODE_ATTRIBUTE, UnitChooserController } from './unitChooserController';

/**
 * Parsed once for all the tests here. Each test copies the markup out as text, so presses and
 * looks in one test leave this page as it was.
 */
const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
// The units screen as it is once the preference pages are made.
fillPreferencePages(page);

describe('UnitChooserController', () => {
  let store: MemoryStore;
  let preferences: UnitPreferencesModel;
  let vm: ViewModel;
  let screen: HTMLElement;
  let chooser: UnitChooserController;
  let announced: number;

  beforeEach(() => {
    store = new MemoryStore();
    preferences = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
    announced = 0;
    preferences.addObserver(() => announced++);
    const root = new ViewModel();
    // The chooser writes no look itself: a press calls `changeclassPrefs` from the view model, and
    // `aria-pressed` follows the looks found there. The chooser gets a child view model and reads
    // what the page's controller puts in the root through it.
    new MarevoController(root, { stationUuid: 'U' }, preferences);
    vm = root.createChild();
    document.body.innerHTML = page.getElementById('prefsunits')?.outerHTML ?? '';
    screen = document.getElementById('prefsunits') as HTMLElement;
    // Built last, because the constructor looks its buttons up once; a body filled later would
    // have no listeners.
    chooser = new UnitChooserController(vm, preferences, screen);
  });

  function button(code: string): HTMLButtonElement {
    return screen.querySelector(`[${UNIT_CODE_ATTRIBUTE}="${code}"]`) as HTMLButtonElement;
  }

  // The chooser passes over a code that has no button in the screen without an error, so a
  // difference between markup and table would show up only here.
  it('the units screen has exactly the buttons of the table, in its order', () => {
    const codes = [...screen.querySelectorAll(`[${UNIT_CODE_ATTRIBUTE}]`)].map((b) =>
      b.getAttribute(UNIT_CODE_ATTRIBUTE),
    );
    expect(codes).toEqual(UNIT_GROUPS.flatMap((group) => group.buttons.map((b) => b.code)));
    for (const group of UNIT_GROUPS) {
      // The look comes from `data-bind-class` and the pressed state from the table's `state`. Both
      // must name the same property, or a button could look active and be announced as not
      // pressed.
      for (const { code, state } of group.buttons)
        expect(button(code).getAttribute('data-bind-class')).toBe(state);
    }
  });

  it('every choice of the units screen is read back at the next start', () => {
    for (const group of UNIT_GROUPS) {
      for (const button of group.buttons) {
        preferences.set(group.category, button.unit);
        // On both kinds of device, so that a language default cannot hide a choice that was ignored.
        for (const language of ['fr-FR', 'en-US']) {
          const next = new UnitPreferencesModel(store, fixedDevice(language));
          // The unit text and the language are equal on both sides; they are there so that a
          // failure names its case.
          expect([button.unitText, language, next.preferredUnit(group.category)]).toEqual([
            button.unitText,
            language,
            button.unit,
          ]);
        }
      }
    }
  });

  it('pressing km/h stores and announces the wind unit and makes its button the active one', () => {
    button('KMH').click();
    expect(preferences.preferredUnit(4)).toBe(Unit.KILOMETER_PER_HOUR);
    expect(store.getItem('4')).toBe('km/h');
    // One press makes one `set`, hence one announcement; changing the looks afterwards must not
    // announce again.
    expect(announced).toBe(1);
    expect(vm.get('prefwindclassKMH')).toBe(BUTTON_ACTIVE);
    expect(['ND', 'MS', 'MPH'].map((code) => button(code).getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(button('KMH').getAttribute('aria-pressed')).toBe('true');
  });

  it('leaves the buttons alone once disposed', () => {
    chooser.dispose();
    button('KMH').click();
    // The click above tests the aborted listener; this write tests the stopped watch. If it still
    // ran, `aria-pressed` would turn from the "false" written at construction to "true".
    vm.set('prefwindclassKMH', BUTTON_ACTIVE);
    expect([announced, store.getItem('4'), button('KMH').getAttribute('aria-pressed')]).toEqual([
      0,
      null,
      'false',
    ]);
  });

  // The press sets category 5 alone, to mm/h, and category 6 must then answer with the matching
  // amount, mm. Starting with INCH makes the first MM a real change. Three presses give three
  // announcements, so an unchanged choice is not swallowed.
  it('pressing the precipitation button "mm" chooses the rate unit, and pressing it again announces again', () => {
    chooser.press('INCH');
    chooser.press('MM');
    chooser.press('MM');
    expect(store.getItem('5')).toBe('mm/h');
    expect(preferences.findUnitForCatagory(6)).toBe(Unit.MILLIMETER);
    expect(announced).toBe(3);
  });

  // The setter finds a button by its unit text and the getter returns the text of the stored unit,
  // so the two spellings must agree for each unit.
  it.each([
    ['temperatureCategory', 'F', 1, 'F'],
    ['windCategory', 'miles/h', 4, 'miles/h'],
    ['pressureCategory', 'mmHg', 3, 'mmHg'],
    ['precipitationCategory', 'in/h', 5, 'in/h'],
  ] as const)('%s accepts %j and reads it back', (property, text, category, stored) => {
    chooser[property] = text;
    expect(chooser[property]).toBe(text);
    expect(store.getItem(String(category))).toBe(stored);
  });

  // A text counts only if a button of the property's own group has it: "F" is a temperature, so
  // the wind property ignores it, and "mph" fails because the wind button's text is "miles/h".
  it.each([
    ['windCategory', 'mph'],
    ['windCategory', 'F'],
    ['temperatureCategory', 'K'],
    ['pressureCategory', ''],
  ] as const)('%s ignores the text %j', (property, text) => {
    const before = chooser[property];
    chooser[property] = text;
    expect(chooser[property]).toBe(before);
    expect(announced).toBe(0);
  });
});
