// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../../measure';
import { litBullets, testPorts } from './testDial';
import { WindTracker } from './windTracker';

/**
 * Setting the direction label after `svg()` causes a redraw, and a redraw also creates the unit
 * label. That is why the tests can read the unit text without switching `labelUnitVisible` on.
 */
function liveTracker(): WindTracker {
  const tracker = new WindTracker(testPorts());
  tracker.svg();
  tracker.labelWindDirectionVisible = true;
  return tracker;
}

/**
 * Reads `bulletsNode` at the time of the call, since a redraw puts a new group there.
 */
const lit = (tracker: WindTracker) => litBullets(tracker.bulletsNode as Element);
/**
 * The first component points north and the second east, so (3, 4) is a speed of 5 from atan2(4,
 * 3), about 53 degrees.
 */
const knots = (x1: number, x2: number) => new Measure2D(x1, x2, Unit.KNOT);

// Fake timers also replace the clock, so advancing them ages the buffered values and fires pending
// refreshes together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WindTracker live values', () => {
  // A bullet within 5 degrees of the wind is current, and one up to 10 degrees away is recent. So
  // 53 lights 50 as current and 60 as recent, while 45 is equally near to 40 and 50 and makes both
  // current. The tiny negative east component gives an angle just below 360, which rounds up to
  // 360 and lights the same bullets as 0.
  it.each([
    ['53 degrees', 3, 4, '53 NE', [50], [60]],
    ['0 degrees', 2, 0, '0 N', [0], [10, 350]],
    ['360 degrees', 1, -0.000000001, '360 ---', [0], [10, 350]],
    ['45 degrees', 1, 1, '45 NE', [40, 50], []],
    ['90 degrees', 0, 3, '90 E', [90], [80, 100]],
    ['a calm', 0, 0, '---', [], []],
  ])('lights the bullets for %s', (_, x1, x2, label, current, recent) => {
    const tracker = liveTracker();
    tracker.value = knots(x1, x2);
    expect(lit(tracker)).toEqual({ current, recent });
    expect(tracker.windDirLabel?.textContent).toBe(label);
    expect(tracker.bulletsNode?.children).toHaveLength(36);
  });

  it('shows speed, unit and direction of a (3, 4) knot value', () => {
    const tracker = liveTracker();
    tracker.value = knots(3, 4);
    expect([tracker.windSpeedValue, tracker.windSpeedUnit, tracker.windDirectionValue]).toEqual([
      '5.0',
      'knot',
      53,
    ]);
    expect(tracker.windSpeedLabel?.textContent).toBe('5.0');
    expect(tracker.windSpeedUnitLabel?.textContent).toBe('knot');
    expect(tracker.svgNode?.getAttribute('aria-label')).toBe('Wind speed 5.0 knot, from 53 degrees');
  });

  // The language changes only the words: the number keeps its decimal point and the unit its name
  // in French. German falls back to the English sentence.
  it.each([
    ['en-US', 'Wind speed 5.0 knot, from 53 degrees', 'Wind speed not available'],
    ['fr-FR', 'Vitesse du vent 5.0 knot, venant de 53 degrés', 'Vitesse du vent indisponible'],
    ['de-DE', 'Wind speed 5.0 knot, from 53 degrees', 'Wind speed not available'],
  ])('describes itself in the language of a %s device', (language, described, empty) => {
    const tracker = new WindTracker(testPorts(language));
    tracker.svg();
    // This write redraws, so the sentence for a missing value has to hold after a redraw as well.
    tracker.labelWindDirectionVisible = true;
    expect(tracker.svgNode?.getAttribute('aria-label')).toBe(empty);
    tracker.value = knots(3, 4);
    expect(tracker.svgNode?.getAttribute('aria-label')).toBe(described);
  });

  it('writes 1234.56 km/h with grouping and one decimal over its unit', () => {
    const tracker = liveTracker();
    tracker.value = new Measure2D(1234.56, 0, Unit.KILOMETER_PER_HOUR);
    expect(tracker.windSpeedLabel?.textContent).toBe('1,234.6');
    expect(tracker.windSpeedUnitLabel?.textContent).toBe('km/h');
  });

  it('keeps yellow bullets for the directions of the last 30 seconds', () => {
    const tracker = liveTracker();
    tracker.value = knots(0, 3);
    vi.advanceTimersByTime(20000);
    // atan2(√3, -1) is 120 degrees. The first value, now 20 s old, keeps 80, 90 and 100 yellow,
    // and the new one adds its own neighbours 110 and 130.
    tracker.value = knots(-1, Math.sqrt(3));
    expect(tracker.windDirectionValue).toBe(120);
    expect(lit(tracker)).toEqual({ current: [120], recent: [80, 90, 100, 110, 130] });
    // The first value is now 29,999 ms old and still counts; one millisecond later it is exactly
    // 30 s old and is dropped. The explicit refresh is needed because a value with a direction
    // starts no timer.
    vi.advanceTimersByTime(9999);
    tracker.refreshDisplay();
    expect(lit(tracker).recent).toEqual([80, 90, 100, 110, 130]);
    vi.advanceTimersByTime(1);
    tracker.refreshDisplay();
    expect(lit(tracker)).toEqual({ current: [120], recent: [110, 130] });
    expect(tracker.valueBuffer).toHaveLength(1);
  });

  it('refreshes once 31 s after a calm value and then shows the newest state', () => {
    const tracker = liveTracker();
    tracker.value = knots(0, 3);
    expect(vi.getTimerCount()).toBe(0);
    // A calm clears the bullets immediately, although the value from 90 degrees stays in the
    // buffer. It also starts the one timer, which runs 1 s longer than the 30 s window.
    tracker.value = knots(0, 0);
    expect(vi.getTimerCount()).toBe(1);
    expect(lit(tracker)).toEqual({ current: [], recent: [] });
    vi.advanceTimersByTime(10000);
    tracker.value = knots(0, 2);
    expect(tracker.valueBuffer).toHaveLength(3);
    // This completes the 31 s. The first two values have expired, while the third is only 21 s
    // old, so it alone remains and the late refresh shows it instead of the calm.
    vi.advanceTimersByTime(21000);
    expect(vi.getTimerCount()).toBe(0);
    expect(tracker.valueBuffer.map((entry) => entry.value.toString())).toEqual(['(0, 2, knot)']);
    expect(lit(tracker)).toEqual({ current: [90], recent: [80, 100] });
  });

  it('shows a scalar wind value as a speed without direction', () => {
    const tracker = liveTracker();
    tracker.value = new Measure(12.34, Unit.METER_PER_SECOND);
    expect([tracker.windSpeedLabel?.textContent, tracker.windDirLabel?.textContent]).toEqual(['12.3', '---']);
    // A value without direction starts the delayed refresh just as a calm does.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('relights the bullets for a direction set alone, without adding to the buffer', () => {
    const tracker = liveTracker();
    tracker.windDirectionValue = 200;
    // The yellow bullets come from the buffer, which stays empty here, so the neighbours of 200
    // are not lit.
    expect(lit(tracker)).toEqual({ current: [200], recent: [] });
    expect(tracker.windDirLabel?.textContent).toBe('200 SSO');
    expect(tracker.valueBuffer).toEqual([]);
    tracker.windDirectionValue = undefined;
    expect(lit(tracker).current).toEqual([]);
  });

  it('writes speed and unit texts, and empties the unit label for no unit', () => {
    const tracker = liveTracker();
    tracker.windSpeedValue = '7.5';
    tracker.windSpeedUnit = 'm/s';
    expect([tracker.windSpeedLabel?.textContent, tracker.windSpeedUnitLabel?.textContent]).toEqual([
      '7.5',
      'm/s',
    ]);
    tracker.windSpeedUnit = undefined;
    expect(tracker.windSpeedUnit).toBeUndefined();
    expect(tracker.windSpeedUnitLabel?.textContent).toBe('');
  });

  // Uses its own tracker, because the redraw in `liveTracker` would create the unit label. The
  // unit is stored even though there is no text to write it to.
  it('ignores unit writes while the first drawing has no unit label', () => {
    const tracker = new WindTracker(testPorts());
    tracker.svg();
    tracker.windSpeedUnit = 'knot';
    expect(tracker.windSpeedUnitLabel).toBeUndefined();
    expect(tracker.windSpeedUnit).toBe('knot');
  });

  it('shows grey bullets and "---" after a redraw until the next value', () => {
    const tracker = liveTracker();
    tracker.value = knots(3, 4);
    tracker.labelsColor = '#FFFFFF';
    expect(lit(tracker)).toEqual({ current: [], recent: [] });
    expect(tracker.windSpeedLabel?.textContent).toBe('---');
    expect(tracker.svgNode?.getAttribute('aria-label')).toBe('Wind speed not available');
    // The redraw made fresh nodes but the tracker kept its value, so a refresh brings the display
    // back without a new measurement.
    tracker.refreshDisplay();
    expect(lit(tracker).current).toEqual([50]);
    expect(tracker.windSpeedLabel?.textContent).toBe('5.0');
  });
});
