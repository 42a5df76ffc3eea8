/*
 * Builds a form over the alarm board's preferences, with the board's log of rises and falls
 * beneath it. An edit goes one way: a control's change event passes a function to #update, which
 * applies it to the board's current preferences and hands the result to setPreferences; the
 * controls are not redrawn from the board. The log goes the other way, rewritten from the board's
 * memory whenever the board reports a change. Listeners and the board subscription leave their
 * undo functions in one shared list, which dispose runs.
 */
import './alarmsScreen.css';
import {
  formatHHmm,
  unitLabel,
  type AlarmEvent,
  type AlarmKind,
  type AlarmPreferences,
  type AlarmSetting,
} from '../../controllers';
import { Measure } from '../../measure';
import { wallTime } from '../../platform';
import type { AlarmBoard } from '../shell/alarmBoard';

export interface AlarmsScreenTexts {
  find(key: string): string | undefined;
}

/**
 * The page should hold a .sheet element, whose content the screen replaces; without one the
 * controls are built but not attached. The zone is a function, asked again at each writing of the
 * log.
 */
export interface AlarmsScreenPorts {
  readonly page: HTMLElement;
  readonly board: AlarmBoard;
  readonly texts: AlarmsScreenTexts;
  readonly window: Window & typeof globalThis;
  /** The station's zone, in which the log's times are shown. */
  readonly zone: () => string | undefined;
}

/**
 * Typed as a Record over AlarmKind, so a kind added there fails to compile until it has a key
 * here.
 */
const NAME_KEYS: Readonly<Record<AlarmKind, string>> = {
  gust: 'ALARM_GUST',
  average: 'ALARM_AVERAGE',
  beaufort: 'ALARM_BEAUFORT',
  pressure: 'ALARM_PRESSURE',
};

type Attributes = Readonly<Record<string, string>>;

/** What a new sector offers first: the south-west quarter, onshore at a south-facing harbour. */
const DEFAULT_SECTOR = { from: 180, to: 270 } as const;

/**
 * Children given as strings are appended as text nodes, so markup characters in a translation show
 * as they are.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

/**
 * An empty or unreadable number field has NaN as its valueAsNumber, which becomes undefined here;
 * a typed 0 stays a real value.
 */
function numberOf(input: HTMLInputElement): number | undefined {
  const value = input.valueAsNumber;
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The Alarms screen: a threshold per alarm in the unit chosen, each on or
 * off, an optional direction sector, the tone, the notifications and the
 * last rises and falls. Built when it opens; `dispose` takes it down.
 */
export class AlarmsScreen {
  /**
   * Initialised before the constructor body runs, as #listen already adds to it while the form is
   * being built.
   */
  readonly #disposers: (() => void)[] = [];
  readonly #log: HTMLOListElement;
  readonly #notifyState: HTMLElement;

  constructor(private readonly ports: AlarmsScreenPorts) {
    const { page, texts } = ports;
    const document = page.ownerDocument;
    const text = (key: string): string => texts.find(key) ?? key;
    const form = element(document, 'form', { class: 'alarm-form' });
    // Enter in a number field can submit the form, which would navigate away from the running
    // page.
    this.#listen(form, 'submit', (event) => event.preventDefault());
    for (const setting of ports.board.preferences.settings) form.append(this.#fieldset(setting));
    const sound = this.#switch('ALARM_SOUND', ports.board.preferences.sound, (on) =>
      this.#update((preferences) => ({ ...preferences, sound: on })),
    );
    const notify = element(
      document,
      'button',
      { type: 'button', class: 'alarm-notify' },
      text('ALARM_NOTIFY'),
    );
    this.#listen(notify, 'click', () => void this.#askNotifications());
    this.#notifyState = element(document, 'p', { class: 'alarm-notify-state', role: 'status' });
    this.#log = element(document, 'ol', { class: 'alarm-log' });
    const logTitle = element(
      document,
      'h2',
      { class: 'group-label', id: 'alarmlogtitle' },
      text('ALARM_LOG'),
    );
    page
      .querySelector('.sheet')
      ?.replaceChildren(
        element(document, 'p', { class: 'alarm-note' }, text('ALARMS_INTRO')),
        form,
        element(document, 'section', { class: 'alarm-settings' }, sound, notify, this.#notifyState),
        element(document, 'p', { class: 'alarm-note' }, text('ALARM_PAGE_OPEN')),
        element(document, 'section', { 'aria-labelledby': 'alarmlogtitle' }, logTitle, this.#log),
      );
    // Both writers need their elements, so they run only after #log and #notifyState are set.
    this.#disposers.push(ports.board.onChange(() => this.#writeLog()));
    this.#writeLog();
    this.#writeNotifyState();
  }

  dispose(): void {
    // Taking the entries out as they are run makes a second call do nothing. The built elements
    // stay in the page, without their listeners.
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  #listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.#disposers.push(() => target.removeEventListener(type, listener));
  }

  /**
   * Takes a function instead of finished preferences, so an edit starts from what the board holds
   * now: a threshold changed after the sound switch keeps the new sound choice.
   */
  #update(change: (preferences: AlarmPreferences) => AlarmPreferences): void {
    this.ports.board.setPreferences(change(this.ports.board.preferences));
  }

  /**
   * Replaces the setting of this kind in a new array; the other settings pass through as the same
   * objects.
   */
  #updateSetting(kind: AlarmKind, change: (setting: AlarmSetting) => AlarmSetting): void {
    this.#update((preferences) => ({
      ...preferences,
      settings: preferences.settings.map((setting) => (setting.kind === kind ? change(setting) : setting)),
    }));
  }

  #switch(key: string, on: boolean, change: (on: boolean) => void): HTMLLabelElement {
    const document = this.ports.page.ownerDocument;
    const input = element(document, 'input', { type: 'checkbox', role: 'switch', class: 'switch' });
    input.checked = on;
    this.#listen(input, 'change', () => change(input.checked));
    return element(
      document,
      'label',
      { class: 'setting' },
      element(document, 'span', {}, this.#text(key)),
      input,
    );
  }

  #number(key: string, value: number | undefined, attributes: Attributes, change: (value: number) => void) {
    const document = this.ports.page.ownerDocument;
    const input = element(document, 'input', { type: 'number', inputmode: 'decimal', ...attributes });
    // Rounds to one decimal for display only: 12.34 becomes 123.4, then 123, then 12.3. The board
    // keeps its own value until the field is edited, and an undefined value leaves the field
    // blank.
    if (value !== undefined) input.value = String(Math.round(value * 10) / 10);
    this.#listen(input, 'change', () => {
      const read = numberOf(input);
      // An empty, out-of-range or off-step entry changes nothing on the board, though it stays
      // visible in the field. With a step of 1, for example, 4.5 is refused.
      if (read !== undefined && input.checkValidity()) change(read);
    });
    return element(
      document,
      'label',
      { class: 'alarm-figure' },
      element(document, 'span', {}, this.#text(key)),
      input,
    );
  }

  #text(key: string): string {
    return this.ports.texts.find(key) ?? key;
  }

  #fieldset(setting: AlarmSetting): HTMLFieldSetElement {
    const document = this.ports.page.ownerDocument;
    const { kind } = setting;
    const fieldset = element(
      document,
      'fieldset',
      { class: 'alarm', 'data-alarm': kind },
      element(document, 'legend', {}, this.#text(NAME_KEYS[kind])),
      this.#switch('ALARM_ON', setting.enabled, (enabled) =>
        this.#updateSetting(kind, (current) => ({ ...current, enabled })),
      ),
    );
    // A pressure alarm offers just its switch, with no threshold or sector to edit.
    if (kind === 'pressure') return fieldset;
    // Pressure has already returned, so this holds for gust and average: up to 500 in steps of 0.1
    // with a unit label, against whole numbers up to 12 for beaufort.
    const speed = kind !== 'beaufort';
    const threshold = this.#number(
      'ALARM_THRESHOLD',
      setting.threshold.value,
      { min: '0', max: speed ? '500' : '12', step: speed ? '0.1' : '1', name: `${kind}-threshold` },
      (value) =>
        this.#updateSetting(kind, (current) => ({
          ...current,
          threshold: new Measure(value, current.threshold.unit),
        })),
    );
    if (speed)
      threshold.append(
        element(
          document,
          'span',
          { class: 'alarm-unit' },
          unitLabel(setting.threshold.unit, (key) => this.ports.texts.find(key)),
        ),
      );
    // A missing sector is the stored form of "off"; there is no separate flag.
    const sector = setting.sector;
    const bounds = element(document, 'div', { class: 'alarm-sector' });
    bounds.hidden = sector === undefined;
    const sectorOn = this.#switch('ALARM_SECTOR', sector !== undefined, (on) => {
      // Shown or hidden by hand, since a preference change does not rebuild the fieldset.
      bounds.hidden = !on;
      this.#updateSetting(kind, (current) => {
        // Switching off removes the property itself instead of storing undefined. Switching on
        // keeps a sector already present, else takes 180 to 270.
        const { sector: _dropped, ...rest } = current;
        return on ? { ...rest, sector: current.sector ?? DEFAULT_SECTOR } : rest;
      });
    });
    // Each end is merged into the current sector: entering 200 as the start of 180 to 270 stores
    // 200 to 270. The ends are not compared with each other, so 330 to 30 is stored as typed.
    const bound = (end: 'from' | 'to') =>
      this.#number(
        end === 'from' ? 'ALARM_SECTOR_FROM' : 'ALARM_SECTOR_TO',
        (sector ?? DEFAULT_SECTOR)[end],
        { min: '0', max: '359', step: '1', name: `${kind}-${end}` },
        (value) =>
          this.#updateSetting(kind, (current) => ({
            ...current,
            sector: { ...(current.sector ?? DEFAULT_SECTOR), [end]: value },
          })),
      );
    bounds.append(bound('from'), bound('to'));
    fieldset.append(threshold, sectorOn, bounds);
    return fieldset;
  }

  /**
   * Rewrites the whole list in the order the board's memory gives, or puts a single "empty" line
   * when there are no events.
   */
  #writeLog(): void {
    const document = this.ports.page.ownerDocument;
    const { log } = this.ports.board.memory;
    const zone = this.ports.zone();
    const line = (event: AlarmEvent): HTMLLIElement =>
      element(
        document,
        'li',
        {},
        `${formatHHmm(wallTime(event.at, zone))} — ${this.#text(NAME_KEYS[event.kind])}: ${this.#text(event.change === 'rise' ? 'ALARM_RISE' : 'ALARM_FALL')}`,
      );
    this.#log.replaceChildren(
      ...(log.length > 0 ? log.map(line) : [element(document, 'li', {}, this.#text('ALARM_LOG_EMPTY'))]),
    );
  }

  /**
   * A window without Notification counts as unavailable. A permission still undecided gives an
   * empty key, which clears the line.
   */
  #writeNotifyState(): void {
    const { Notification } = this.ports.window;
    const key = !Notification
      ? 'ALARM_NOTIFY_UNAVAILABLE'
      : Notification.permission === 'granted'
        ? 'ALARM_NOTIFY_GRANTED'
        : Notification.permission === 'denied'
          ? 'ALARM_NOTIFY_DENIED'
          : '';
    this.#notifyState.textContent = key ? this.#text(key) : '';
  }

  async #askNotifications(): Promise<void> {
    const { Notification } = this.ports.window;
    // Browsers prompt only while the permission is undecided, so a granted or denied one is not
    // asked for again. The state line is rewritten in either case, after the answer when there was
    // a prompt.
    if (Notification && Notification.permission === 'default') await Notification.requestPermission();
    this.#writeNotifyState();
  }
}
