/*
 * Checks the ten-minute window of wind vectors behind a shown direction, and the functions for
 * arcs and held degrees. Tests insert vectors with times in milliseconds and read back the mean,
 * the spread and the held degree; the times are plain numbers, so no timers are involved. Until
 * ten minutes have been seen, a seed vector makes up the rest of the mean, which is why several
 * tests seed first. `held` is compared with `heldDirection` on the same mean, so the two must
 * change together.
 */
import { describe, expect, it } from 'vitest';
import {
  DIRECTION_WINDOW_MS,
  DirectionWindow,
  directionGap,
  heldDirection,
  smallestArc,
} from './directionWindow';

const RADIANS = Math.PI / 180;
/** A vector of 5 m/s from `degrees` (x1 north, x2 east). */
const from = (degrees: number): [number, number] => [
  5 * Math.cos(degrees * RADIANS),
  5 * Math.sin(degrees * RADIANS),
];

/**
 * One counter per whole degree. The degrees must be integers from 0 to 359: a typed array silently
 * ignores a write to index 360, so north is written as 0.
 */
function occupied(...degrees: number[]): Uint32Array {
  const counts = new Uint32Array(360);
  for (const d of degrees) counts[d]! += 1;
  return counts;
}

describe('smallestArc', () => {
  // The arc runs clockwise, so `from` is the larger number when it crosses north. For 10, 100 and
  // 190 the free gaps are 90, 90 and 180 degrees; leaving out the largest gives 10 to 190, while
  // any other choice would span 270.
  it.each([
    ['one direction', [220], { from: 220, to: 220 }],
    ['a sector away from north', [215, 232, 220], { from: 215, to: 232 }],
    ['across north', [350, 10, 355, 2], { from: 350, to: 10 }],
    ['north itself and just west of it', [0, 340], { from: 340, to: 0 }],
    ['the short way when the long way is also possible', [10, 100, 190], { from: 10, to: 190 }],
  ])('%s', (_, degrees, arc) => {
    expect(smallestArc(occupied(...degrees))).toEqual(arc);
  });

  it('is none without any direction', () => {
    expect(smallestArc(new Uint32Array(360))).toBeUndefined();
  });
});

describe('heldDirection', () => {
  // A shown degree stays while the mean is less than a degree away; after that the mean is rounded
  // afresh. 224.6 is 0.6 from 224 and keeps it, though it rounds to 225; 0.2 is 1.2 from 359 and
  // moves it to 0.
  it.each([
    ['first mean, rounded', undefined, 224.6, 225],
    ['a mean that hovers on the rounding bound keeps the shown degree', 224, 224.6, 224],
    ['a whole degree away moves it', 224, 225.0, 225],
    ['across north, kept', 0, 359.4, 0],
    ['across north, moved', 359, 0.2, 0],
  ])('%s', (_, shown, mean, expected) => {
    expect(heldDirection(shown, mean)).toBe(expected);
  });

  it('measures the short way round', () => {
    // The plain difference is 340, so the way through north, 360 - 340 = 20, is the shorter.
    expect(directionGap(350, 10)).toBe(20);
    expect(directionGap(10, 350)).toBe(20);
  });
});

describe('the held direction of a window', () => {
  // The hold ends at exactly one degree; two rows sit 0.00000005° on either side of 225 to pin
  // that bound.
  it.each([
    ['first mean, rounded', undefined, 224.6, 225],
    ['within the hold', 224, 224.6, 224],
    ['within the hold, the other side', 224, 223.1, 224],
    ['just inside the hold', 224, 224.99999995, 224],
    ['just past the hold', 224, 225.00000005, 225],
    ['well past the hold', 224, 225.7, 226],
    ['the opposite way', 224, 44, 44],
    ['across north, kept', 0, 359.4, 0],
    ['across north, moved', 359, 0.2, 0],
  ])('%s', (_, shown, mean, expected) => {
    const window = new DirectionWindow();
    // With seed and vector alike, the mean is their direction whatever share each has. The seed is
    // needed: a first vector alone gives no held degree, as the next test shows.
    window.seed(...from(mean));
    window.insert(0, ...from(mean));
    expect(window.held(shown)).toBe(expected);
    expect(window.held(shown)).toBe(heldDirection(shown, window.mean!));
  });

  it('is none without a mean', () => {
    const window = new DirectionWindow();
    expect(window.held(90)).toBeUndefined();
    // Nothing of the ten minutes seen yet, and no seed to stand in: a calm.
    window.insert(0, ...from(90));
    expect(window.held(90)).toBeUndefined();
  });
});

describe('DirectionWindow', () => {
  it('gives the mean vector’s direction and the spread, across north', () => {
    const window = new DirectionWindow();
    [350, 10, 0, 355, 5].forEach((d, i) => window.insert(i * 1000, ...from(d)));
    // The five vectors lie evenly about north, so rounding error can put the mean just below 360
    // or just above 0. Averaging the degrees as numbers would give 144.
    expect(window.mean! > 359.9 || window.mean! < 0.1).toBe(true);
    expect(window.spread).toEqual({ from: 350, to: 10 });
  });

  it('counts a direction that rounds up to 360 as north in the spread', () => {
    const window = new DirectionWindow();
    // 359.7 rounds to 360, the same degree as 0, so the spread must start at 0.
    window.insert(0, ...from(359.7));
    window.insert(1000, ...from(10));
    expect(window.spread).toEqual({ from: 0, to: 10 });
  });

  it('lets the old vectors go after ten minutes, spread and mean with them', () => {
    const window = new DirectionWindow();
    window.insert(0, ...from(90));
    window.insert(1000, ...from(100));
    // The window now reaches back to 500 ms: the vector at 0 is out, the one at 1000 still in. The
    // insert at +2000 drops that one too.
    window.insert(DIRECTION_WINDOW_MS + 500, ...from(200));
    expect(window.spread).toEqual({ from: 100, to: 200 });
    window.insert(DIRECTION_WINDOW_MS + 2000, ...from(200));
    expect(window.spread).toEqual({ from: 200, to: 200 });
    expect(window.mean).toBeCloseTo(200, 6);
  });

  it('keeps its order through growing while the oldest entries sit mid-ring', () => {
    const window = new DirectionWindow();
    // Ten seconds apart for 990 s, then ten a second: the ring grows after its start has moved on.
    for (let s = 0; s < 100; s++) window.insert(s * 10000, ...from(90));
    for (let k = 0; k < 200; k++) window.insert(1000000 + k * 100, ...from(200));
    // The last 90° vector went in at 990000 ms and is 50 ms short of leaving, so it must still be
    // counted. The insert after this one is late enough to drop it.
    window.insert(990000 + DIRECTION_WINDOW_MS - 50, ...from(200));
    expect(window.spread).toEqual({ from: 90, to: 200 });
    window.insert(1000000 + DIRECTION_WINDOW_MS + 500, ...from(200));
    expect(window.spread).toEqual({ from: 200, to: 200 });
    expect(window.mean).toBeCloseTo(200, 6);
  });

  it('holds its filled share when the station clock goes a little back', () => {
    const window = new DirectionWindow();
    window.seed(...from(180));
    window.insert(0, ...from(270));
    window.insert(DIRECTION_WINDOW_MS / 2, ...from(270));
    // A share worked out from this earlier time would be a quarter, turning the mean to about 198°
    // instead of 225°.
    window.insert(DIRECTION_WINDOW_MS / 4, ...from(270));
    // Still half its own vectors and half the seed, as at the latest time seen.
    expect(window.mean).toBeCloseTo(225, 6);
  });

  it('starts again when the station clock goes back beyond the window', () => {
    const window = new DirectionWindow();
    window.insert(DIRECTION_WINDOW_MS * 3, ...from(90));
    // This is two whole windows back. The 90° vector would lie in the future of the new time, so
    // it must not stay in the spread.
    window.insert(DIRECTION_WINDOW_MS, ...from(180));
    expect(window.spread).toEqual({ from: 180, to: 180 });
  });

  it('leaves calm and unreadable vectors out', () => {
    const window = new DirectionWindow();
    // A zero vector has no direction, and a NaN time has no place in the order. A single NaN added
    // to a sum would leave the sum NaN.
    window.insert(0, 0, 0);
    window.insert(1, Number.NaN, 1);
    window.insert(Number.NaN, ...from(90));
    expect(window.mean).toBeUndefined();
    expect(window.spread).toBeUndefined();
  });

  it('stands the seed in for the part of the ten minutes not yet seen', () => {
    const window = new DirectionWindow();
    window.seed(...from(180));
    window.insert(0, ...from(270));
    // No time has passed at the first vector, so the mean is still all seed.
    expect(window.mean).toBeCloseTo(180, 6);
    window.insert(DIRECTION_WINDOW_MS / 2, ...from(270));
    // Half the window its own vectors, half the seed: between the two.
    expect(window.mean).toBeCloseTo(225, 6);
    window.insert(DIRECTION_WINDOW_MS, ...from(270));
    expect(window.mean).toBeCloseTo(270, 6);
  });

  it('holds the shown degree through a swing of ±10° around a mean on a rounding bound', () => {
    const window = new DirectionWindow();
    // The twenty vectors span 47.5 s, about 8% of the window, so the seed keeps the mean close to
    // 224.5 while the vectors swing between 214.5 and 234.5.
    window.seed(...from(224.5));
    let shown: number | undefined;
    let changes = 0;
    for (let s = 0; s < 20; s++) {
      window.insert(s * 2500, ...from(224.5 + (s % 2 === 0 ? 10 : -10)));
      const next = heldDirection(shown, window.mean!);
      // The first degree shown replaces nothing, so it is not counted as a change.
      if (shown !== undefined && next !== shown) changes++;
      shown = next;
    }
    expect(changes).toBeLessThanOrEqual(1);
    expect(directionGap(shown!, 224)).toBeLessThanOrEqual(1);
  });
});
