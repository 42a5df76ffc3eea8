// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../../measure';
import { Gauge } from './gauge';
import { RainTube } from './rainTube';
import { Thermometer } from './thermometer';
import { ThermoHygroGauge } from './thermoHygroGauge';
import { UpDownArrow } from './upDownArrow';

/**
 * Reads the angle out of a `rotate(...)` transform holding one number. A missing element or
 * attribute falls back to an empty string, which doesn't match, so the result is NaN and an exact
 * comparison with an angle fails instead of throwing.
 */
const rotation = (element: Element | null) =>
  Number(/rotate\((-?[\d.]+)\)/.exec(element?.getAttribute('transform') ?? '')?.[1]);
/**
 * Gives undefined when nothing matches the selector, so a missing text fails the comparison rather
 * than the lookup.
 */
const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent;

// The cases pass factories, not instances, so each run starts from default settings with no value
// set.
describe('every instrument', () => {
  it.each([
    ['Gauge', () => new Gauge()],
    ['ThermoHygroGauge', () => new ThermoHygroGauge()],
    ['RainTube', () => new RainTube()],
    ['Thermometer', () => new Thermometer()],
    ['UpDownArrow', () => new UpDownArrow()],
  ])('%s draws a sized image that says it has no value yet', (_, create) => {
    const instrument = create();
    const root = instrument.svg();
    expect(root.getAttribute('role')).toBe('img');
    expect(root.getAttribute('aria-label')).toMatch(/no value/);
    expect(root.children.length).toBeGreaterThan(1);
    // The width is read before scaling because the setter resizes the same root in place; `svg()`
    // isn't called again. For the rain tube, 90 becomes 45.
    const width = Number(root.getAttribute('width'));
    instrument.scale = 0.5;
    expect(Number(root.getAttribute('width'))).toBe(width / 2);
  });
});

describe('instrument settings', () => {
  // The fourth column has to equal the default of that setting, since the first write is expected
  // to change nothing. Changing a default means changing it here too.
  it.each([
    ['Gauge', 'maximum', () => new Gauge(), 100, 40],
    ['ThermoHygroGauge', 'maximum_Temp', () => new ThermoHygroGauge(), 40, 30],
    ['RainTube', 'maximum', () => new RainTube(), 10, 20],
    ['Thermometer', 'maximum', () => new Thermometer(), 50, 40],
  ] as const)(
    '%s keeps %s per instrument and redraws only when it changes',
    (_, name, create, initial, next) => {
      // The second instrument is never written to. It still reporting the initial value proves
      // that the settings aren't shared between instances.
      const [instrument, other] = [create(), create()];
      const root = instrument.svg();
      // A redraw replaces the children of the root, so the identity of the first child tells
      // whether one took place.
      const drawn = root.firstElementChild;
      Reflect.set(instrument, name, initial);
      expect(root.firstElementChild).toBe(drawn);
      Reflect.set(instrument, name, next);
      expect(root.firstElementChild).not.toBe(drawn);
      // `in` also looks along the prototype chain, so it finds accessors that aren't own
      // properties of the instrument.
      expect([name in instrument, Reflect.get(instrument, name), Reflect.get(other, name)]).toEqual([
        true,
        next,
        initial,
      ]);
    },
  );
});

describe('Gauge', () => {
  // With the default maximum of 100 the circle spans 270 degrees, so 50 lands at 50 / 100 * 270 -
  // 135 = 0. The value 250 checks that the needle stops at the end of the scale. The semicircle
  // case fits a 180 degree span: 25 / 100 * 180 - 90 = -45.
  it.each([
    ['circle', 0, -135],
    ['circle', 50, 0],
    ['circle', 100, 135],
    ['circle', 250, 135],
    ['semicircle', 25, -45],
  ])('on a %s dial points the needle for %s to %s degrees', (type, value, angle) => {
    const gauge = new Gauge();
    const root = gauge.svg();
    gauge.type = type;
    gauge.value = value;
    expect(rotation(root.querySelector('.needle'))).toBe(angle);
  });

  it('writes a measure with its unit and speaks it', () => {
    const gauge = new Gauge();
    const root = gauge.svg();
    gauge.maximum = 40;
    gauge.value = new Measure(12.34, Unit.KNOT);
    expect(text(root, '.reading')).toBe('12.3');
    expect(root.getAttribute('aria-label')).toBe('Gauge: 12.3 knot');
  });

  // A position shared by several ranks counts once: 6 major ticks, 5 further intermediate ones and
  // 40 further minor ones make 51. Hiding the minor rank leaves 11, hiding the intermediate one
  // leaves 6.
  it('draws the ticks of the visible ranks only', () => {
    const gauge = new Gauge();
    const root = gauge.svg();
    expect(root.querySelectorAll('.tick')).toHaveLength(51);
    gauge.minorMarkerVisible = false;
    expect(root.querySelectorAll('.tick.major')).toHaveLength(6);
    expect(root.querySelectorAll('.tick')).toHaveLength(11);
    gauge.intermediateMarkerVisible = false;
    expect(root.querySelectorAll('.tick')).toHaveLength(6);
  });

  it('marks the highest value only when asked', () => {
    const gauge = new Gauge();
    const root = gauge.svg();
    // Both settings are given as text here, so the gauge has to accept strings as well. On the
    // circle 75 gives 75 / 100 * 270 - 135 = 67.5 degrees.
    gauge.valueHigh = '75.0';
    expect(root.querySelector('.high-mark')).toBeNull();
    gauge.displayMaxArrow = 'true';
    expect(rotation(root.querySelector('.high-mark'))).toBe(67.5);
  });
});

describe('ThermoHygroGauge', () => {
  it('points one needle on each half and writes both readings', () => {
    const gauge = new ThermoHygroGauge();
    const root = gauge.svg();
    gauge.value_Temp = 10;
    gauge.value_Humi = 50;
    // 10 is halfway from -20 to 40, so the needle turns 200 + 140 / 2 = 270 degrees, pointing
    // left. Humidity runs the other way: 160 - 140 / 2 = 90, pointing right.
    expect(rotation(root.querySelector('.needle.temperature'))).toBe(270);
    expect(rotation(root.querySelector('.needle.humidity'))).toBe(90);
    expect([text(root, 'text.temperature'), text(root, 'text.humidity')]).toEqual(['10.0°C', '50.0%']);
    expect(root.getAttribute('aria-label')).toBe('Temperature 10.0 °C, relative humidity 50.0 %');
  });
});

describe('RainTube', () => {
  it('fills the tube in proportion to the total and labels the major ticks', () => {
    const tube = new RainTube();
    const root = tube.svg();
    tube.value = 2.5;
    const water = root.querySelector('.water');
    // 206 is the y of zero and 190 the height of the scale; 2.5 of 10 fills a quarter, which puts
    // the surface at 158.5.
    expect(Number(water?.getAttribute('y'))).toBeCloseTo(206 - 0.25 * 190, 6);
    expect(
      Array.from(root.querySelectorAll('text[text-anchor="end"]')).map((label) => label.textContent),
    ).toEqual(['0', '5', '10']);
    expect(text(root, '.reading')).toBe('2.5 mm');
  });
});

describe('Thermometer', () => {
  it('raises the column to the reading and holds it at the top of the scale', () => {
    const thermometer = new Thermometer();
    const root = thermometer.svg();
    thermometer.value = 10;
    // 10 lies 40 of 80 degrees above the minimum of -30, hence half of the 172 units of scale
    // height: y is 120.
    expect(Number(root.querySelector('.column')?.getAttribute('y'))).toBeCloseTo(206 - 0.5 * 172, 6);
    // Above the maximum of 50 the column stays at y 34, while the written reading still shows the
    // real value.
    thermometer.value = 80;
    expect(Number(root.querySelector('.column')?.getAttribute('y'))).toBe(34);
    expect(text(root, '.reading')).toBe('80.0°C');
  });
});

describe('UpDownArrow', () => {
  // The values are signed texts, and the label must repeat them unchanged, plus sign included.
  it.each([
    ['+1.2', 'rising', -90],
    ['-0.4', 'falling', 90],
    ['0.0', 'steady', 0],
  ])('shows %s as %s', (value, trend, angle) => {
    const arrow = new UpDownArrow();
    const root = arrow.svg();
    arrow.value = value;
    expect(rotation(root.querySelector(`.arrow.${trend}`))).toBe(angle);
    expect(root.getAttribute('aria-label')).toBe(`Trend ${trend}: ${value}`);
  });

  it('draws no arrow for a text that is not a number', () => {
    const arrow = new UpDownArrow();
    const root = arrow.svg();
    arrow.value = '--.-';
    expect(root.querySelector('.arrow')).toBeNull();
  });
});
