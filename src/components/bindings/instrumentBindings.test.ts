// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../controllers';
import { Measure, Measure2D, Unit } from '../../measure';
import { testPorts } from '../windtracker/testDial';
import * as bindings from './instrumentBindings';
import { korvaneComponents } from './korvaneComponents';
import { rainRange } from './rainRange';

/**
 * Binds the named instrument to a new `div` that never joins the document. The attributes go on
 * before the binding runs, because many settings are read just once, at attachment. Pass a view
 * model to set values beforehand; otherwise an empty one is made and returned, so that a test can
 * set them later.
 */
function bound(name: string, attributes: Record<string, string>, viewModel = new ViewModel()) {
  const host = document.createElement('div');
  for (const [attribute, value] of Object.entries(attributes)) host.setAttribute(attribute, value);
  const dispose = bindings[name as keyof typeof bindings](host, viewModel, testPorts());
  const root = host.querySelector('svg') as SVGSVGElement;
  return { host, root, viewModel, dispose };
}

/** MutationObserver reports after the current task's microtasks. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);

// A total equal to a maximum takes the next range: 0.1 in gives a maximum of 0.2 and 5 mm one of
// 10, while 4.99 mm still gets 5.
describe('rainRange', () => {
  it.each([
    [
      0.05,
      Unit.INCH,
      {
        maximum: 0.1,
        majorTickInterval: 0.1,
        intermediateTickInterval: 0.02,
        intermediateMarkerVisible: true,
      },
    ],
    [0.1, Unit.INCH, { maximum: 0.2, intermediateMarkerVisible: false }],
    [0.3, Unit.INCH, { maximum: 0.5, majorTickInterval: 0.1 }],
    [0.5, Unit.INCH, { maximum: 1, majorTickInterval: 0.2 }],
    [0.05, Unit.MILLIMETER, { maximum: 1, majorTickInterval: 0.2, intermediateMarkerVisible: false }],
    [1.5, Unit.MILLIMETER, { maximum: 2, majorTickInterval: 1, intermediateTickInterval: 0.1 }],
    [4.99, Unit.MILLIMETER, { maximum: 5, majorTickInterval: 1 }],
    [5, Unit.MILLIMETER, { maximum: 10, majorTickInterval: 5, intermediateMarkerVisible: true }],
    [12, Unit.MILLIMETER, { maximum: 20, majorTickInterval: 5, intermediateTickInterval: 1 }],
    [49, Unit.MILLIMETER, { maximum: 50, majorTickInterval: 10, intermediateTickInterval: 5 }],
  ])('gives a total of %s %s its range', (total, unit, expected) => {
    const range = rainRange(total, unit);
    // `toMatchObject` compares just the settings a row names, so a row may leave out the ones it
    // does not test.
    expect(range).toMatchObject({ ...expected, minorMarkerVisible: false });
  });

  it.each([
    [0.05, Unit.MILLIMETER],
    [3, Unit.INCH],
  ])('sets no intermediate interval for rows without one (%s %s)', (total, unit) => {
    // The key must be absent, not merely undefined: the binding copies the range with
    // `Object.assign`, which would write a present `undefined` over the tube's interval.
    expect(rainRange(total, unit)).not.toHaveProperty('intermediateTickInterval');
  });

  it('keeps every setting from 50 on', () => {
    expect(rainRange(50, Unit.MILLIMETER)).toEqual({});
  });
});

describe('kvRain', () => {
  const majorLabels = (root: Element) => texts(root, 'text[text-anchor="end"]');

  it.each([
    [Unit.INCH, ['0', '0.1'], 4, '0.05 in'],
    [Unit.MILLIMETER, ['0', '0.2', '0.4', '0.6', '0.8', '1'], 0, '0.05 mm'],
  ])('scales a total of 0.05 in %s', (unit, labels, intermediateTicks, reading) => {
    const viewModel = new ViewModel();
    // Set before binding, so this covers the value read at attachment; the next test covers values
    // that arrive later.
    viewModel.set('rainTotal', new Measure(0.05, unit));
    const { root } = bound('kvRain', { value: 'rainTotal' }, viewModel);
    expect(majorLabels(root)).toEqual(labels);
    // Steps of 0.02 up to 0.1 put intermediate ticks at 0.02, 0.04, 0.06 and 0.08, hence four in
    // inches. The millimetre row hides them, hence none.
    expect(root.querySelectorAll('.tick.intermediate')).toHaveLength(intermediateTicks);
    expect(texts(root, '.reading')).toEqual([reading]);
  });

  it('keeps the 0 to 20 range for 60 mm after 12 mm, and an intermediate interval no row sets', () => {
    const { root, viewModel } = bound('kvRain', { value: 'rain' });
    viewModel.set('rain', new Measure(12, Unit.MILLIMETER));
    // From 50 on the range is an empty object, so nothing is copied over the maximum of 20 that 12
    // mm had set, while the reading is still written.
    viewModel.set('rain', new Measure(60, Unit.MILLIMETER));
    expect(majorLabels(root)).toEqual(['0', '5', '10', '15', '20']);
    expect(texts(root, '.reading')).toEqual(['60.0 mm']);
    expect(root.getAttribute('aria-label')).toBe('Precipitation 60.0 mm, scale 0 to 20');
  });

  it('follows the font size and marker colour attributes', async () => {
    const { host, root } = bound('kvRain', { 'font-size': '8', 'marker-color': '#00F', value: 'rain' });
    expect(root.querySelector('text[text-anchor="end"]')?.getAttribute('font-size')).toBe('8');
    // The 8 came from the read at attachment; the 12 can come only through the observer.
    host.setAttribute('font-size', '12');
    await observed();
    expect(root.querySelector('text[text-anchor="end"]')?.getAttribute('font-size')).toBe('12');
  });
});

describe('kvUpDownArrow', () => {
  it.each([
    ['1,013.2', '1013.2'],
    ['1,234,567', '1234,567'],
    ['-0.4', '-0.4'],
  ])('passes %s as %s, also when the text changes later', async (text, passed) => {
    const { host, root } = bound('kvUpDownArrow', { value: text });
    expect(texts(root, '.reading')).toEqual([passed]);
    // The detour is needed because `observeAttributes` skips a text equal to the last one it saw,
    // so writing `text` straight again would test nothing.
    host.setAttribute('value', '0.0');
    // Both writes in one task would reach the observer together. It reads the attribute as it
    // stands by then, finds the old text and applies nothing, so each write needs its own wait.
    await observed();
    host.setAttribute('value', text);
    await observed();
    expect(texts(root, '.reading')).toEqual([passed]);
  });

  // With no attribute the apply function never runs, and the arrow keeps the text it starts with.
  it('shows nothing without the attribute', () => {
    expect(texts(bound('kvUpDownArrow', {}).root, '.reading')).toEqual(['---']);
  });
});

describe('kvGauge', () => {
  it('applies its settings, follows the norm of the measure and the observed bounds', async () => {
    const viewModel = new ViewModel();
    // The gauge gets the length of the vector: the square root of 3² + 4² is 5, still in knots.
    viewModel.set('speed', new Measure2D(3, 4, Unit.KNOT));
    const { host, root } = bound(
      'kvGauge',
      {
        value: 'speed',
        minimum: '0',
        maximum: '10',
        'major-tick-interval': '5',
        'minor-marker-visible': 'false',
        'chrome-color': '#0A0',
      },
      viewModel,
    );
    expect(texts(root, '.reading')).toEqual(['5.0']);
    expect(root.getAttribute('aria-label')).toBe('Gauge: 5.0 knot');
    expect(root.querySelectorAll('.tick.minor')).toHaveLength(0);
    expect(root.querySelector('circle[stroke="#0A0"]')).not.toBeNull();
    // Two separate observers pick these up, one for the bounds and one for the ring colour; a
    // single wait serves both.
    host.setAttribute('maximum', '20');
    host.setAttribute('chrome-color', '#A00');
    await observed();
    // Only the maximum moved. The interval of 5 read at attachment still applies, which gives five
    // labels up to 20.
    expect(texts(root, '.scale-label')).toEqual(['0', '5', '10', '15', '20']);
    expect(root.querySelector('circle[stroke="#A00"]')).not.toBeNull();
    // An empty text is present but holds no number, so the bound is left at 20 instead of becoming
    // NaN.
    host.setAttribute('maximum', '');
    await observed();
    expect(texts(root, '.scale-label')).toEqual(['0', '5', '10', '15', '20']);
  });
});

describe('kvWindSpeedGauge', () => {
  it('starts at a maximum of 1 and marks the high value when asked', () => {
    // No `maximum` attribute is given below, so the binding's own starting maximum stays in force.
    const viewModel = new ViewModel();
    const { root } = bound(
      'kvWindSpeedGauge',
      { value: 'w', 'high-value': 'wHigh', 'display-max-arrow': 'true' },
      viewModel,
    );
    viewModel.set('w', new Measure2D(0, 0.5, Unit.METER_PER_SECOND));
    // Plain text is accepted for the high value, whereas the main value must be a measure.
    viewModel.set('wHigh', '0.8');
    // Half of the maximum of 1 stands at the top of the 270-degree dial.
    expect(root.querySelector('.needle')?.getAttribute('transform')).toBe('rotate(0)');
    expect(texts(root, '.reading')).toEqual(['0.5']);
    expect(root.getAttribute('aria-label')).toBe('Gauge: 0.5 m/s, highest 0.8 m/s');
  });
});

describe('kvThermoHygroGauge', () => {
  it('follows air temperature and relative humidity, taking the unit from the temperature', () => {
    const viewModel = new ViewModel();
    // No attribute names this property: the gauge follows two fixed names, and the temperature is
    // already there when it attaches.
    viewModel.set('m_airTemperature', new Measure(64.4, Unit.DEGREE_FAHRENHEIT));
    const { root } = bound(
      'kvThermoHygroGauge',
      { minimumtemp: '0', maximumtemp: '100', unit: '°C' },
      viewModel,
    );
    // The `unit` attribute said °C, but the first update runs after the attributes are read and
    // takes F from the measure.
    expect(texts(root, 'text.temperature')).toEqual(['64.4F']);
    // Humidity arriving later runs the same update, so the label must still hold the temperature
    // set before.
    viewModel.set('m_relativeHumidity', new Measure(81, Unit.PERCENT));
    expect(root.getAttribute('aria-label')).toBe('Temperature 64.4 F, relative humidity 81.0 %');
  });
});

describe('kvThermometer', () => {
  it('takes the number at attachment and the number and unit at each change', () => {
    const viewModel = new ViewModel();
    // Present at attachment, so it goes through the attach handler, which passes on the number
    // alone; the C shown comes from the `unit` attribute.
    viewModel.set('t', new Measure(17.1, Unit.DEGREE_CELSIUS));
    const { root } = bound('kvThermometer', { value: 't', unit: 'C', markercolor: '#00F' }, viewModel);
    expect(texts(root, '.reading')).toEqual(['17.1C']);
    expect(root.querySelector('.column')?.getAttribute('fill')).toBe('#00F');
    // This goes through the change handler, which also writes the unit, so F replaces the C of the
    // attribute.
    viewModel.set('t', new Measure(63, Unit.DEGREE_FAHRENHEIT));
    expect(texts(root, '.reading')).toEqual(['63.0F']);
  });
});

describe('korvaneComponents', () => {
  it('draws an instrument that arrives with its first use, and not once disposed before it arrived', async () => {
    const used = document.createElement('div');
    const dropped = document.createElement('div');
    korvaneComponents.kvGauge(used, new ViewModel(), testPorts());
    // The trailing call disposes of the binding at once, before the instrument can have arrived.
    korvaneComponents.kvGauge(dropped, new ViewModel(), testPorts())();
    // Without this wait the check on `dropped` would prove nothing, since no drawing could have
    // come yet.
    await vi.waitFor(() => expect(used.querySelector('svg')).not.toBeNull());
    expect(dropped.querySelector('svg')).toBeNull();
  });
});
