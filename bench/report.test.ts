/*
 * Builds one figure, varies how its ratio or verdict arises, and checks that the boolean verdict
 * and the markdown row agree.
 */
import { describe, expect, it } from 'vitest';
import { markdownTable, meets, type BenchResult } from './report';

const row = (extra: Partial<BenchResult>): BenchResult => ({
  id: 'browser.frameStress',
  name: 'frames',
  value: 900,
  unit: 'µs',
  baseline: { name: 'floor', value: 1000 },
  target: { limit: 1, on: 'ratio' },
  ...extra,
});

describe('a figure judged against its target', () => {
  // The quotient of the medians (0.9) would pass; the median of the windows' ratios decides.
  it.each([
    ['the quotient of value and baseline', {}, true, '0.900×'],
    [
      'the median of the windows’ ratios',
      { ratio: { median: 1.05, low: 0.97, high: 1.3 } },
      false,
      '1.05× (0.970–1.30)',
    ],
  ])('reads %s', (_, extra, met, ratioText) => {
    const result = row(extra);
    expect(meets(result)).toBe(met);
    expect(markdownTable([result])).toContain(`| ${ratioText} `);
    // Without the m flag, $ matches only at the end of the table, so this reads the last cell of
    // the single figure's row.
    expect(markdownTable([result])).toMatch(met ? /\| met +\|$/ : /\| missed +\|$/);
  });

  it('says why it is not judged, in place of met or missed', () => {
    // At 5000 / 1000 = 5 the limit of 1 would be missed, so only the reason keeps the verdict
    // undefined.
    const slow = row({ value: 5000, unjudged: 'host slow' });
    expect(meets(slow)).toBeUndefined();
    expect(markdownTable([slow])).toMatch(/\| host slow +\|$/);
  });
});
