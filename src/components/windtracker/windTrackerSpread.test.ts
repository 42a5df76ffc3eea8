// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { angleOf, testPorts } from './testDial';
import { WindTracker } from './windTracker';

/**
 * Builds a tracker on test ports with both options switched on. The group must exist before the
 * settings are applied, so `svg()` runs first, and both flags are set inside one `applySettings`
 * callback.
 */
function screenTracker(language = 'en-US'): WindTracker {
  const tracker = new WindTracker(testPorts(language));
  tracker.svg();
  tracker.applySettings(() => {
    tracker.spreadVisible = true;
    tracker.speedCaptionVisible = true;
  });
  return tracker;
}

const spreadShape = (tracker: WindTracker) => tracker.gNode!.querySelector('#spread path')!;

/** The angles at which the sector's outline starts and ends on its outer arc, and its large-arc flag. */
function sector(tracker: WindTracker): { start: number; end: number; large: string } {
  const d = spreadShape(tracker).getAttribute('d') ?? '';
  // The pattern pins the path's form: a move to the arc's start, an arc with rotation 0 and sweep
  // flag 1 (clockwise on screen), then a line. Any other form gives null, and the destructuring
  // throws, which fails the test.
  const [, x0, y0, large, x1, y1] = /^M([-\d.]+),([-\d.]+)A[\d.]+,[\d.]+ 0 (\d),1 ([-\d.]+),([-\d.]+)L/.exec(
    d,
  )!;
  return { start: angleOf(+x0!, +y0!), end: angleOf(+x1!, +y1!), large: large! };
}

// The table's large-arc flag follows the clockwise width: 350 to 10 spans 20 degrees and gives 0,
// while 10 to 250 spans 240, more than 180, and gives 1. A zero-width spread gains 2 degrees on
// each side, so 90 becomes 88 to 92.
describe('WindTracker spread and caption', () => {
  it.each([
    ['a sector away from north', { from: 214, to: 234 }, { start: 214, end: 234, large: '0' }],
    ['a sector across north, the short way', { from: 350, to: 10 }, { start: 350, end: 10, large: '0' }],
    ['a sector of more than half the circle', { from: 10, to: 250 }, { start: 10, end: 250, large: '1' }],
    ['one direction, widened to stay visible', { from: 90, to: 90 }, { start: 88, end: 92, large: '0' }],
  ])('draws %s under the bullets', (_, arc, expected) => {
    const tracker = screenTracker();
    tracker.directionSpread = arc;
    expect(sector(tracker)).toEqual(expected);
    const order = Array.from(tracker.gNode!.children).map((child) => child.id || child.tagName);
    // SVG paints later siblings on top, so a lower index means the bullets stay visible over the
    // sector.
    expect(order.indexOf('spread')).toBeLessThan(order.indexOf('bullets'));
  });

  it('keeps the sector through a redraw', () => {
    const tracker = screenTracker();
    tracker.directionSpread = { from: 200, to: 240 };
    // The spread is not set again after the colour changes, so the sector found next has to come
    // from the value the tracker kept.
    tracker.labelsColor = '#FF0000';
    expect(sector(tracker)).toEqual({ start: 200, end: 240, large: '0' });
  });

  it.each([
    ['en-US', 'now'],
    ['fr-FR', 'instantané'],
  ])('captions the centre speed on a %s device', (language, caption) => {
    const text = screenTracker(language).gNode!.querySelector('.dial-caption');
    expect(text?.textContent).toBe(caption);
    // SVG's y axis points down, so a negative y lies above the origin. A missing caption gives NaN
    // and fails here as well.
    expect(Number(text?.getAttribute('y'))).toBeLessThan(0);
  });

  it('draws neither without the settings, as the plain dial', () => {
    const tracker = new WindTracker(testPorts());
    tracker.svg();
    tracker.directionSpread = { from: 10, to: 20 };
    expect(tracker.gNode!.querySelector('#spread, .dial-caption')).toBeNull();
  });
});
