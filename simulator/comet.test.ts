/*
 * Checks that a poll returns the version given at the same token's previous poll, or 0 for a token
 * that is new or forgotten, using an injected clock so that no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { CometTokens } from './comet';

describe('polling tokens', () => {
  it('remember how far each token has read', () => {
    const tokens = new CometTokens(() => 0);
    expect(tokens.poll('A', 10)).toBe(0);
    expect(tokens.poll('A', 25)).toBe(10);
    expect(tokens.poll('B', 25)).toBe(0);
    expect(tokens.poll('A', 30)).toBe(25);
  });

  it('forget a token unused for ten minutes, which then reads everything again', () => {
    let now = 0;
    const tokens = new CometTokens(() => now);
    tokens.poll('A', 10);
    now = 10 * 60_000;
    tokens.poll('B', 12);
    expect(tokens.size).toBe(1);
    expect(tokens.poll('A', 12)).toBe(0);
  });

  it('never keep more than ten thousand tokens, dropping the least recently used', () => {
    const tokens = new CometTokens(() => 0);
    // The `<=` makes 10,001 tokens, one over the limit, so only T0 is dropped.
    for (let i = 0; i <= 10_000; i++) tokens.poll(`T${i}`, i);
    expect(tokens.size).toBe(10_000);
    expect(tokens.poll('T10000', 20_000)).toBe(10_000);
    expect(tokens.poll('T0', 20_000)).toBe(0);
  });
});
