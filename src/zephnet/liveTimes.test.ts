/*
 * Checks the server clock estimate that LiveTimes builds from the live values it is told of, and
 * the lines it logs when a value or the device clock disagrees with it. One counter drives both
 * fake clocks, so passing time moves them together while the offset keeps the device clock wrong
 * by a fixed amount. Console lines go to a list emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveTimes } from './liveTimes';

const SERVER_NOW = Date.UTC(2027, 0, 3, 10, 0, 0);

function setUp(deviceOffset: number) {
  let monotonic = 0;
  const times = new LiveTimes({
    monotonic: { now: () => monotonic },
    device: { now: () => SERVER_NOW + deviceOffset + monotonic },
  });
  return { times, pass: (ms: number) => void (monotonic += ms) };
}

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('LiveTimes', () => {
  it('tells the device clock before any live value, then the newest live time advanced by the monotonic clock', () => {
    const { times, pass } = setUp(600000);
    expect(times.now()).toBe(SERVER_NOW + 600000);
    times.note(1, SERVER_NOW);
    pass(15000);
    expect(times.now()).toBe(SERVER_NOW + 15000);
    // A value that arrives late is no news of the server's clock.
    times.note(2, SERVER_NOW + 2000);
    pass(5000);
    // The value at +2000 lay below the estimate of +15000, so it changed cell 2's newest time but
    // not the estimate, which reaches 15000 + 5000 ms.
    expect(times.now()).toBe(SERVER_NOW + 20000);
    times.note(1, SERVER_NOW + 30000);
    expect(times.now()).toBe(SERVER_NOW + 30000);
    expect([times.newestOf(1), times.newestOf(2), times.newestOf(3)]).toEqual([
      SERVER_NOW + 30000,
      SERVER_NOW + 2000,
      undefined,
    ]);
  });

  it.each([
    [
      '10 minutes fast',
      600000,
      ["The device clock is 600 s ahead of the server's: ages follow the server's"],
    ],
    ['1 hour slow', -3600000, ["The device clock is 3600 s behind the server's: ages follow the server's"]],
    ['30 s off', 30000, []],
  ])('logs once a device clock %s', (_case, offset, lines) => {
    const { times, pass } = setUp(offset);
    for (let second = 0; second < 5; second++) {
      times.note(1, SERVER_NOW + second * 1000);
      pass(1000);
    }
    expect(log).toEqual(lines);
  });

  it('logs once a live value more than a minute ahead of the server clock, and still takes it', () => {
    const { times } = setUp(0);
    times.note(1, SERVER_NOW);
    // Exactly 60000 ms ahead is still within both limits, which are exceeded only beyond a minute.
    times.note(1, SERVER_NOW + 60000);
    expect(log).toEqual([]);
    times.note(2, SERVER_NOW + 3600000);
    times.note(3, SERVER_NOW + 7200000);
    // The estimate stands at +60 s by now, so 3600 - 60 gives 3540 s.
    expect(log[0]).toBe("A live value is dated 3540 s ahead of the server's clock");
    // The same jump leaves the device clock far behind and logs a line about that too, hence the
    // filter.
    expect(log.filter((line) => line.startsWith('A live value'))).toHaveLength(1);
    expect(times.newestOf(3)).toBe(SERVER_NOW + 7200000);
  });
});
