/*
 * Connects six drawn instruments to screen elements. Every binding follows the same path: it
 * builds the instrument, puts its drawing into the element through `attach`, copies the element's
 * attributes onto it, collects the disposers of whatever it goes on following, and hands them to
 * `done` for one common disposer. Some attributes are read once, while others stay observed
 * because the screen may fill in their text later. Readings come from the view model and are
 * checked for their type before they reach the instrument; the up-down arrow alone takes its
 * reading from an attribute.
 */
import { Measure } from '../../measure';
import { Gauge } from '../instruments/gauge';
import { RainTube } from '../instruments/rainTube';
import { Thermometer } from '../instruments/thermometer';
import { ThermoHygroGauge } from '../instruments/thermoHygroGauge';
import { UpDownArrow } from '../instruments/upDownArrow';
import {
  attributeText,
  flagAttribute,
  isMeasure,
  numberAttribute,
  numberText,
  watchNamedProperty,
  type Disposer,
} from './attributes';
import { observeAttributes } from './attributeChanges';
import { attach, type InstrumentBinding } from './binding';
import { rainRange } from './rainRange';

/**
 * Each name serves twice: hyphenated it is the attribute, and as it stands it is the gauge's
 * property. So `minorTickInterval` reads `minor-tick-interval` and sets `gauge.minorTickInterval`.
 */
type NumberSetting = 'minorTickInterval' | 'intermediateTickInterval' | 'majorTickInterval';
const TICK_INTERVALS: readonly NumberSetting[] = [
  'minorTickInterval',
  'intermediateTickInterval',
  'majorTickInterval',
];
type MarkerSetting = 'majorMarkerVisible' | 'intermediateMarkerVisible' | 'minorMarkerVisible';
const MARKERS: readonly MarkerSetting[] = [
  'majorMarkerVisible',
  'intermediateMarkerVisible',
  'minorMarkerVisible',
];

/**
 * An absent attribute, or one that does not start with a number, keeps the scale the instrument
 * already has.
 */
function applyScale(element: Element, instrument: { scale: number }): void {
  const scale = numberAttribute(element, 'scale');
  if (scale !== undefined) instrument.scale = scale;
}

function applyTickIntervals(element: Element, gauge: Gauge): void {
  for (const name of TICK_INTERVALS) {
    const interval = numberAttribute(element, name);
    if (interval !== undefined) gauge[name] = interval;
  }
}

function applyChromeName(element: Element, gauge: Gauge): void {
  const chromeName = attributeText(element, 'chromeName');
  if (chromeName !== undefined) gauge.chromeName = chromeName;
}

/** The ring colour follows the attribute text, which the screen may fill in. */
function observeChromeColor(element: Element, instrument: { chromeColor: string }): Disposer {
  // An absent attribute keeps the instrument's own colour, and removing it later keeps the last
  // colour, because `observeAttributes` passes on present texts only.
  return observeAttributes(element, ['chromeColor'], (_, text) => {
    instrument.chromeColor = text;
  });
}

export const kvGauge: InstrumentBinding = (element, viewModel) => {
  const gauge = new Gauge();
  const done = attach(element, gauge.svg());
  const followers = [observeChromeColor(element, gauge)];
  applyScale(element, gauge);
  followers.push(
    observeAttributes(element, ['minimum', 'maximum'], (name, text) => {
      // Text that is not yet a number is skipped, so the gauge keeps its previous bound until the
      // screen fills in a usable one.
      const bound = numberText(text);
      if (bound !== undefined) gauge[name as 'minimum' | 'maximum'] = bound;
    }),
  );
  const type = attributeText(element, 'type');
  if (type !== undefined) gauge.type = type;
  applyTickIntervals(element, gauge);
  applyChromeName(element, gauge);
  for (const name of MARKERS) {
    // Absent keeps the marker as the gauge has it, visible by default; any text other than "true"
    // hides it.
    const visible = flagAttribute(element, name);
    if (visible !== undefined) gauge[name] = visible;
  }
  followers.push(
    ...watchNamedProperty(element, 'value', viewModel, (value) => {
      if (!isMeasure(value)) return;
      // The gauge shows a single number, so a two-dimensional measure is reduced to its length:
      // (3, 4) is shown as 5.
      const norm = value.norm;
      const shown = gauge.value instanceof Measure ? gauge.value.value : gauge.value;
      // The gauge's `value` setter reports a change even for an equal number, so the comparison is
      // made here. Before the first reading `shown` is undefined, which lets that reading through.
      if (shown !== norm.value) gauge.value = norm;
    }),
  );
  return done(followers);
};

export const kvWindSpeedGauge: InstrumentBinding = (element, viewModel) => {
  const gauge = new Gauge();
  const done = attach(element, gauge.svg());
  // Replaces the gauge's default maximum of 100. It has to precede the loop below, or it would
  // overwrite the element's own `maximum`.
  gauge.maximum = 1;
  const followers = [observeChromeColor(element, gauge)];
  applyScale(element, gauge);
  // These bounds are read once at attachment; unlike in `kvGauge`, later changes of the two
  // attributes are not followed.
  for (const name of ['minimum', 'maximum'] as const) {
    const bound = numberAttribute(element, name);
    if (bound !== undefined) gauge[name] = bound;
  }
  applyTickIntervals(element, gauge);
  applyChromeName(element, gauge);
  const displayMaxArrow = attributeText(element, 'displayMaxArrow');
  if (displayMaxArrow !== undefined) gauge.displayMaxArrow = displayMaxArrow;
  followers.push(
    ...watchNamedProperty(element, 'value', viewModel, (value) => {
      if (isMeasure(value)) gauge.value = value.norm;
    }),
    ...watchNamedProperty(element, 'highValue', viewModel, (value) => {
      // The highest value may also come as a plain number or text, which the gauge parses itself.
      // It appears only while `displayMaxArrow` is "true".
      if (value instanceof Measure || typeof value === 'number' || typeof value === 'string')
        gauge.valueHigh = value;
    }),
  );
  return done(followers);
};

/**
 * Pairs of gauge property and attribute name. The second still passes through `hyphenated`, so
 * `minorTickIntervaltemp` is read from `minor-tick-intervaltemp`, while `minimumtemp` has no
 * capital and stays as it is.
 */
const THERMO_HYGRO_NUMBERS = [
  ['minimum_Temp', 'minimumtemp'],
  ['maximum_Temp', 'maximumtemp'],
  ['minorTickInterval_Temp', 'minorTickIntervaltemp'],
  ['intermediateTickInterval_Temp', 'intermediateTickIntervaltemp'],
  ['majorTickInterval', 'majorTickIntervaltemp'],
] as const;
/**
 * This instrument has no `value` attribute: it reads these two view-model properties whatever the
 * element says.
 */
const AIR_TEMPERATURE = 'm_airTemperature';
const RELATIVE_HUMIDITY = 'm_relativeHumidity';

export const kvThermoHygroGauge: InstrumentBinding = (element, viewModel) => {
  const gauge = new ThermoHygroGauge();
  const done = attach(element, gauge.svg());
  const followers = [observeChromeColor(element, gauge)];
  applyScale(element, gauge);
  for (const [setting, attribute] of THERMO_HYGRO_NUMBERS) {
    const number = numberAttribute(element, attribute);
    if (number !== undefined) gauge[setting] = number;
  }
  const unit = attributeText(element, 'unit');
  if (unit !== undefined) gauge.unit = unit;
  // The gauge reads both fixed properties whichever of them changed.
  const update = () => {
    const temperature = viewModel.get(AIR_TEMPERATURE);
    if (temperature instanceof Measure) {
      // As `update` also runs when only the humidity changed, values that are still the same are
      // not assigned again.
      if (gauge.value_Temp !== temperature.value) gauge.value_Temp = temperature.value;
      const unitText = temperature.unit.toString();
      // The unit of the reading takes over from the `unit` attribute, which holds only until a
      // temperature arrives.
      if (gauge.unit !== unitText) gauge.unit = unitText;
    }
    const humidity = viewModel.get(RELATIVE_HUMIDITY);
    if (humidity instanceof Measure && gauge.value_Humi !== humidity.value) gauge.value_Humi = humidity.value;
  };
  // Shows the readings the view model already holds, before the followers are registered.
  update();
  followers.push(viewModel.watch(AIR_TEMPERATURE, update), viewModel.watch(RELATIVE_HUMIDITY, update));
  return done(followers);
};

export const kvRain: InstrumentBinding = (element, viewModel) => {
  const tube = new RainTube();
  const done = attach(element, tube.svg());
  const followers = [
    observeAttributes(element, ['fontSize', 'markerColor'], (name, text) => {
      // A font size that is no number leaves the current one in place.
      if (name === 'markerColor') tube.markerColor = text;
      else tube.fontLabel = numberText(text) ?? tube.fontLabel;
    }),
  ];
  applyScale(element, tube);
  followers.push(
    ...watchNamedProperty(element, 'value', viewModel, (value) => {
      if (!(value instanceof Measure)) return;
      // The range depends on the amount and its unit, so it is worked out anew for each reading
      // and set before the value. `Object.assign` writes through the tube's setters, if it has
      // any, as plain assignments would.
      Object.assign(tube, rainRange(value.value, value.unit));
      tube.value = value.value;
      tube.rainUnit = value.unit.toString();
    }),
  );
  return done(followers);
};

export const kvThermometer: InstrumentBinding = (element, viewModel) => {
  const thermometer = new Thermometer();
  const done = attach(element, thermometer.svg());
  applyScale(element, thermometer);
  // The name has no capital, so the attribute is `markercolor`, not `marker-color` as for the rain
  // tube.
  const markerColor = attributeText(element, 'markercolor');
  if (markerColor !== undefined) thermometer.markerColor = markerColor;
  const unit = attributeText(element, 'unit');
  if (unit !== undefined) thermometer.unit = unit;
  const followers = watchNamedProperty(
    element,
    'value',
    viewModel,
    (value) => {
      // Runs for values that arrive after attachment; these bring their unit with them.
      if (!(value instanceof Measure)) return;
      if (thermometer.value !== value.value) thermometer.value = value.value;
      thermometer.unit = value.unit.toString();
    },
    (value) => {
      // Runs only for a value present at attachment. It sets the number alone, so the unit from
      // the attribute stays until the next value.
      if (value instanceof Measure) thermometer.value = value.value;
    },
  );
  return done(followers);
};

/** Only the first comma goes, so a grouped reading such as "1,013.2" reaches the arrow as "1013.2". */
export const kvUpDownArrow: InstrumentBinding = (element) => {
  const arrow = new UpDownArrow();
  const done = attach(element, arrow.svg());
  // The reading is the text of the `value` attribute itself, not the name of a view-model
  // property, so this binding needs no view model.
  const followers = [
    observeAttributes(element, ['value'], (_, text) => {
      arrow.value = text.replace(',', '');
    }),
  ];
  return done(followers);
};
