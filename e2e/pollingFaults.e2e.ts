import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import {
  PollCounter,
  appUrlOn,
  placeholderSeen,
  stationValueTexts,
  valueChanges,
  waitForValueChangesBeyond,
} from './faultHarness';
import { SPEED, useFaultSession } from './faultSuite';

const faults = useFaultSession();

describe('the display polling a failing station server', () => {
  it('carries the live values by polling when every WebSocket upgrade is refused', async () => {
    const simulator = await faults.station({ speed: SPEED, faults: { refuseWebSocket: true } });
    const page = await faults.watchedPage();
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    // Past the first answer, which brings every cell at once.
    await expect.poll(() => polls.sent, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    const changes = await valueChanges(page);
    await waitForValueChangesBeyond(page, changes);
    expect(simulator.connections.webSockets).toBe(0);
    expect(polls.maxUnderWay).toBe(1);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  });

  it('sends one poll at a time when answers are slow or failing, keeps the values shown, and follows again once polling heals', async () => {
    const simulator = await faults.station({
      speed: SPEED,
      faults: { refuseWebSocket: true, pollDelayMs: 2500 },
    });
    const page = await faults.watchedPage();
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    // Slow answers: each poll waits for the one before it.
    const slowFrom = polls.sent;
    const slowStart = Date.now();
    await expect.poll(() => polls.sent, { timeout: 15000 }).toBeGreaterThanOrEqual(slowFrom + 3);
    expect(polls.sent - slowFrom).toBeLessThanOrEqual(Math.ceil((Date.now() - slowStart) / 2500) + 1);
    expect(polls.maxUnderWay).toBe(1);

    simulator.setFaults({ pollDelayMs: 0, pollFail: true });
    const failingFrom = polls.sent;
    await expect.poll(() => polls.sent, { timeout: 15000 }).toBeGreaterThanOrEqual(failingFrom + 4);
    const shownWhileFailing = await stationValueTexts(page);
    const changesWhileFailing = await valueChanges(page);
    expect(shownWhileFailing.airTemperature).toMatch(/\d/);

    simulator.setFaults({ pollFail: false });
    await waitForValueChangesBeyond(page, changesWhileFailing);
    expect(polls.maxUnderWay).toBe(1);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 45000);
});
