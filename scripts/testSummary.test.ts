import { describe, expect, it } from 'vitest';
import { countResults, summaryLine, type JsonReport } from './testSummary';

const file = (status: string, tests: string[], message = ''): JsonReport['testResults'][number] => ({
  name: 'a.test.ts',
  status,
  message,
  assertionResults: tests.map((test) => ({ status: test })),
});

describe('countResults', () => {
  it.each([
    ['all passed', [file('passed', ['passed', 'passed'])], { passed: 2, failed: 0 }],
    ['a failed test', [file('failed', ['passed', 'failed'])], { passed: 1, failed: 1 }],
    // A worker that ran out of memory: the report says passed, its tests pending.
    [
      'tests that never finished',
      [file('passed', ['passed', 'pending', 'pending'])],
      { passed: 1, failed: 2 },
    ],
    ['a file that failed to load', [file('failed', [], 'Cannot find module')], { passed: 0, failed: 1 }],
    ['skipped and to-do tests', [file('passed', ['passed', 'skipped', 'todo'])], { passed: 1, failed: 0 }],
    [
      'several files',
      [file('passed', ['passed']), file('failed', ['failed', 'passed'])],
      { passed: 2, failed: 1 },
    ],
  ])('%s', (_case, testResults, counts) => {
    expect(countResults({ testResults })).toEqual(counts);
  });
});

it('writes the line that CI reads', () => {
  expect(summaryLine('unit', { passed: 1610, failed: 0 })).toBe('unit: 1610 passed, 0 failed');
});
