/**
 * The one line a test run ends with, read from Vitest's JSON report. A test
 * that never finished counts as failed: a worker that runs out of memory
 * leaves its tests pending, and the report then still says success.
 */

/** The part of Vitest's JSON report that the summary reads. */
export interface JsonReport {
  readonly testResults: ReadonlyArray<{
    readonly name: string;
    readonly status: string;
    readonly message?: string;
    readonly assertionResults: ReadonlyArray<{ readonly status: string }>;
  }>;
}

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

/** Skipped and to-do tests count neither way; a file that failed with no failed test counts once. */
export function countResults(report: JsonReport): Counts {
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults) {
    const statuses = file.assertionResults.map((test) => test.status);
    const unfinished = statuses.filter((status) => status === 'failed' || status === 'pending').length;
    passed += statuses.filter((status) => status === 'passed').length;
    failed += unfinished === 0 && file.status === 'failed' ? 1 : unfinished;
  }
  return { passed, failed };
}

export function summaryLine(suite: string, { passed, failed }: Counts): string {
  return `${suite}: ${passed} passed, ${failed} failed`;
}
