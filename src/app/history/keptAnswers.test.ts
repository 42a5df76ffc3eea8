/*
 * Checks how long KeptAnswers holds an answer and when it lets go, with a clock that moves only
 * when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from './keptAnswers';

function setUp() {
  let now = 1_000_000;
  const kept = new KeptAnswers<string, number>({ now: () => now }, 10 * 60_000);
  return { kept, advance: (ms: number) => (now += ms) };
}

describe('KeptAnswers', () => {
  it('keeps an answer, even one still on its way, until it is ten minutes old', async () => {
    const { kept, advance } = setUp();
    const load = vi.fn(() => Promise.resolve(42));
    const first = kept.get('7d', load);
    expect(kept.get('7d', load)).toBe(first);
    // The age is now 599,999 ms, one short of the 600,000 limit, so refresh keeps the answer. The
    // next millisecond reaches the limit, which already counts as too old.
    advance(10 * 60_000 - 1);
    kept.refresh();
    expect(kept.get('7d', load)).toBe(first);
    advance(1);
    kept.refresh();
    expect(kept.get('7d', load)).not.toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
    // Forgetting removes only the map entry; whoever holds the old promise still gets its value.
    await expect(first).resolves.toBe(42);
  });

  it('forgets a failed answer, so the next ask tries again', async () => {
    const { kept } = setUp();
    const failed = kept.get('1y', () => Promise.reject(new Error('HTTP 500')));
    await expect(failed).rejects.toThrow('HTTP 500');
    expect(kept.has('1y')).toBe(false);
    await expect(kept.get('1y', () => Promise.resolve(7))).resolves.toBe(7);
  });

  it('lets a retry replace an answer without the old failure removing the new one', async () => {
    const { kept } = setUp();
    let fail: (error: Error) => void = () => {};
    const old = kept.get('30d', () => new Promise<number>((_resolve, reject) => (fail = reject)));
    kept.forget('30d');
    const fresh = kept.get('30d', () => Promise.resolve(3));
    // The old request fails after its key went to a new entry. The cleanup in get compares
    // entries, not just keys, so the fresh answer stays.
    fail(new Error('late failure'));
    await expect(old).rejects.toThrow('late failure');
    expect(kept.get('30d', () => Promise.resolve(4))).toBe(fresh);
  });
});
