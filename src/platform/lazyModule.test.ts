/*
 * Runs `lazyModule` against counted fake fetches. An array records when the functions given to
 * `with` run, so their order around the load can be checked, and the call counts show when a
 * promise is reused and when a new fetch is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('fetches once, runs users before the load once it is in, and later users at once', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'charts' }));
    const lazy = lazyModule(fetch);
    const used: string[] = [];
    lazy.with((module) => used.push(`early ${module.name}`));
    expect([lazy.loaded, used]).toEqual([undefined, []]);
    // The early `with` has already started the load, so both calls here join its pending promise
    // and the fetch count stays at 1.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.loaded).toBe(first);
    expect(used).toEqual(['early charts']);
    lazy.with((module) => used.push(`late ${module.name}`));
    // No promise in between: a user after the load runs in the same turn.
    expect(used).toEqual(['early charts', 'late charts']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load, and keeps the module once it is in', async () => {
    const fetch = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'polling' });
    const lazy = lazyModule(fetch);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeUndefined();
    // The rejection cleared the kept promise, so this load fetches again.
    expect((await lazy.load()).name).toBe('polling');
    await lazy.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
