import type { Unit } from '../../measure';
import type { ViewModel } from '../../controllers';
import {
  BUTTON_ACTIVE,
  UNIT_GROUPS,
  groupOfCode,
  groupOfProperty,
  type CategoryProperty,
  type PreferredUnits,
  type UnitGroup,
} from '../shell/unitButtons';

export interface UnitPreferences extends PreferredUnits {
  set(category: number, unit: Unit): void;
}

/** Attribute of a unit button naming its code ("KMH"). */
export const UNIT_CODE_ATTRIBUTE = 'data-unit-code';

/**
 * The controller of the units screen: four category properties that turn
 * unit texts into preferences and back, and the unit buttons that write them.
 */
export class UnitChooserController {
  readonly #listening = new AbortController();
  readonly #watching: (() => void)[] = [];

  constructor(
    private readonly viewModel: ViewModel,
    private readonly preferences: UnitPreferences,
    element?: Element,
  ) {
    if (element) this.#attachButtons(element);
  }

  /** The buttons are no longer pressed through this controller, nor follow its looks. */
  dispose(): void {
    this.#listening.abort();
    for (const stop of this.#watching.splice(0)) stop();
  }

  get temperatureCategory(): string {
    return this.#read('temperatureCategory');
  }
  set temperatureCategory(text: string) {
    this.#write('temperatureCategory', text);
  }
  get windCategory(): string {
    return this.#read('windCategory');
  }
  set windCategory(text: string) {
    this.#write('windCategory', text);
  }
  get pressureCategory(): string {
    return this.#read('pressureCategory');
  }
  set pressureCategory(text: string) {
    this.#write('pressureCategory', text);
  }
  get precipitationCategory(): string {
    return this.#read('precipitationCategory');
  }
  set precipitationCategory(text: string) {
    this.#write('precipitationCategory', text);
  }

  /** A unit button: set (and store and announce) its unit, then show it as the active one. */
  press(code: string): void {
    const group = groupOfCode(code);
    const button = group?.buttons.find((candidate) => candidate.code === code);
    if (!group || !button) return;
    this.#write(group.property, button.unitText);
    const changeclassPrefs = this.viewModel.get<(code: string) => void>('changeclassPrefs');
    changeclassPrefs?.(code);
  }

  #read(property: CategoryProperty): string {
    return this.preferences.preferredUnit(this.#groupOf(property).category)?.toString() ?? '';
  }

  #write(property: CategoryProperty, text: string): void {
    const group = this.#groupOf(property);
    const button = group.buttons.find((candidate) => candidate.unitText === text);
    if (button) this.preferences.set(group.category, button.unit);
  }

  #groupOf(property: CategoryProperty): UnitGroup {
    const group = groupOfProperty(property);
    if (!group) throw new Error(`Unknown unit category property ${property}`);
    return group;
  }

  #attachButtons(element: Element): void {
    for (const group of UNIT_GROUPS) {
      for (const { code, state } of group.buttons) {
        const button = element.querySelector(`[${UNIT_CODE_ATTRIBUTE}="${code}"]`);
        if (!button) continue;
        button.addEventListener('click', () => this.press(code), { signal: this.#listening.signal });
        // The look alone says nothing to a screen reader: mirror it as the pressed state.
        const mirror = (look: unknown): void =>
          button.setAttribute('aria-pressed', String(look === BUTTON_ACTIVE));
        mirror(this.viewModel.get(state));
        this.#watching.push(this.viewModel.watch(state, mirror));
      }
    }
  }
}
