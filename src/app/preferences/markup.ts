import './preferences.css';
import { PREFERENCE_PAGES } from '../shell/pages';

/**
 * The Configuration screen and the screens it leads to, made when one of
 * them first opens so that the main screen's document does without them.
 * Labels are translation keys, shown in English until the texts arrive; no
 * server text ever goes through these templates.
 */

const NEXT = '<svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-next" /></svg>';
const BACK = '<svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-back" /></svg>';

/** The title bar of a screen below the Configuration: back to it, the title, OK to the main screen. */
const subBar = (titleId: string, key: string, title: string): string =>
  `<header class="bar"><a class="bar-side bar-back" href="#prefs" data-transition="slide" data-direction="reverse">` +
  `${BACK}<span data-i18n="CONFIGURATION">Configuration</span></a>` +
  `<h1 id="${titleId}" class="bar-title" data-i18n="${key}">${title}</h1>` +
  `<a class="bar-side bar-action" href="#home" data-transition="slidedown" data-i18n="OK">OK</a></header>`;

const menuEntry = (page: string, key: string, label: string): string =>
  `<li><a href="#${page}" data-transition="slide"><span data-i18n="${key}">${label}</span>${NEXT}</a></li>`;

const lookChoice = (value: string, key: string, label: string): string =>
  `<label><input type="radio" name="look" value="${value}" disabled /><span data-i18n="${key}">${label}</span></label>`;

/** The display settings start disabled: the wall screen's code enables them once they work. */
const CONFIGURATION = `
<header class="bar">
  <span class="bar-side"></span>
  <h1 id="prefstitle" class="bar-title" data-i18n="CONFIGURATION">Configuration</h1>
  <a class="bar-side bar-action" href="#home" data-transition="slidedown" data-i18n="DONE">Done</a>
</header>
<nav class="sheet" aria-label="Configuration" data-i18n-label="CONFIGURATION">
  <ul class="menu">${menuEntry('prefsunits', 'UNITS', 'Units')}${menuEntry('prefsalarms', 'ALARMS', 'Alarms')}${menuEntry('prefabout', 'ABOUT', 'About')}</ul>
  <section class="display-settings" aria-labelledby="displaytitle">
    <h2 id="displaytitle" class="group-label" data-i18n="DISPLAY">Display</h2>
    <label class="setting">
      <span data-i18n="KIOSK">Wall screen</span>
      <input id="kioskswitch" class="switch" type="checkbox" role="switch" disabled />
    </label>
    <fieldset class="setting look-choice">
      <legend data-i18n="LOOK">Look</legend>
      <div class="unit-row">${lookChoice('auto', 'LOOK_AUTO', 'Automatic')}${lookChoice('day', 'LOOK_DAY', 'Day')}${lookChoice('night', 'LOOK_NIGHT', 'Night')}</div>
    </fieldset>
  </section>
</nav>`;

/** One unit button: its code, the look it takes from the chooser, its label (a key where it has one). */
const unitButton = (property: string, code: string, label: string, key?: string): string =>
  `<button type="button" data-unit-code="${code}" data-bind-class="${property}${code}"` +
  `${key ? ` data-i18n="${key}"` : ''}>${label}</button>`;

const unitGroup = (id: string, key: string, title: string, buttons: string): string =>
  `<div class="unit-group" role="group" aria-labelledby="${id}">` +
  `<h2 id="${id}" class="group-label" data-i18n="${key}">${title}</h2><div class="unit-row">${buttons}</div></div>`;

/** The unit buttons, bound by the unit chooser of the sheet. */
const UNITS = `${subBar('unitstitle', 'UNITS', 'Units')}
<div class="sheet" data-controller="UnitChooserController">
  ${unitGroup(
    'grouptemperature',
    'TEMPERATURE',
    'Temperature',
    unitButton('preftempclass', 'C', 'Celsius') + unitButton('preftempclass', 'F', 'Fahrenheit'),
  )}
  ${unitGroup(
    'groupwind',
    'WINDSPEED',
    'Wind speed',
    unitButton('prefwindclass', 'ND', 'knot', 'UNIT_KNOT_ONE') +
      unitButton('prefwindclass', 'MS', 'm/s') +
      unitButton('prefwindclass', 'MPH', 'miles/h') +
      unitButton('prefwindclass', 'KMH', 'km/h'),
  )}
  ${unitGroup(
    'grouppressure',
    'PRESSURE',
    'Pressure',
    unitButton('prefpressclass', 'HPA', 'hPa') +
      unitButton('prefpressclass', 'MMHG', 'mmHg') +
      unitButton('prefpressclass', 'INHG', 'inHg'),
  )}
  ${unitGroup(
    'groupprecipitation',
    'PRECIPITATION',
    'Precipitation',
    unitButton('prefprecipclass', 'MM', 'mm') + unitButton('prefprecipclass', 'INCH', 'inch', 'UNIT_INCH'),
  )}
</div>`;

/** The alarms screen writes its form into the sheet. */
const ALARMS = `${subBar('alarmstitle', 'ALARMS', 'Alarms')}<div class="sheet"></div>`;

/** The phone's system version is written into #systemver where the display runs in one. */
const ABOUT = `${subBar('abouttitle', 'ABOUT', 'About')}
<div class="sheet about">
  <img class="about-logo" src="img/logo.svg" width="100" height="100" alt="Corsalis logo" data-i18n-alt="LOGO" />
  <div class="about-corner"></div>
  <div class="about-side"></div>
  <div class="about-text">
    <h2>Ventaro</h2>
    <h3 data-i18n="NETWORK">Network</h3>
    <p><span data-i18n="VERSION">Version</span> 0.0.4</p>
    <p id="systemver"></p>
  </div>
</div>
<footer class="bar bar-footer"><h2>Korvane</h2></footer>`;

const MARKUP: Readonly<Record<(typeof PREFERENCE_PAGES)[number], string>> = {
  prefs: CONFIGURATION,
  prefsunits: UNITS,
  prefsalarms: ALARMS,
  prefabout: ABOUT,
};

/** Writes each preference page's content into its empty page of the document; returns the pages filled. */
export function fillPreferencePages(document: Document): HTMLElement[] {
  const filled: HTMLElement[] = [];
  for (const id of PREFERENCE_PAGES) {
    const page = document.getElementById(id);
    if (!page) continue;
    page.innerHTML = MARKUP[id];
    filled.push(page);
  }
  return filled;
}
