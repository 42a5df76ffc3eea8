/*
 * Checks that live values keep coming by polling when the station's WebSocket is refused or lost,
 * and that a slow or failing server is not flooded with polls. Each test starts a simulated
 * station with chosen faults, attaches a poll counter to a watched page before opening it, and
 * waits for the first value. From there it takes a baseline of polls or value changes, alters or
 * awaits the fault, and waits for the count to pass that baseline. The closing checks cover the
 * whole run: one poll under way at most, no page errors and, in all but the last test, no
 * placeholder seen.
 */
import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import {
  PollCounter,
  appUrlOn,
  reportTimes,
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
    // Attached before the page is opened, so that the first poll is counted as well.
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    // Past the first answer, which brings every cell at once.
    await expect.poll(() => polls.sent, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    // The baseline is taken after the first answers, so the wait below needs a change that a later
    // poll brought.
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
    // Slow answers: each poll waits for the one before it, and a while longer after it.
    const slowFrom = polls.sent;
    const slowStart = Date.now();
    await expect.poll(() => polls.sent, { timeout: 25000 }).toBeGreaterThanOrEqual(slowFrom + 3);
    // With at least 2.5 s between polls, a span allows its length over 2500, rounded up, plus one
    // for a poll sent right at its start: 6000 ms gives 3 + 1 = 4.
    expect(polls.sent - slowFrom).toBeLessThanOrEqual(Math.ceil((Date.now() - slowStart) / 2500) + 1);
    expect(polls.maxUnderWay).toBe(1);

    simulator.setFaults({ pollDelayMs: 0, pollFail: true });
    const failingFrom = polls.sent;
    const failingStart = Date.now();
    // The wait backed off by the slow answers goes on doubling, up to 10 s.
    await expect.poll(() => polls.sent, { timeout: 35000 }).toBeGreaterThanOrEqual(failingFrom + 3);
    // A failing server is asked less and less often, not once a second.
    expect(polls.sent - failingFrom).toBeLessThan((Date.now() - failingStart) / 1000);
    const shownWhileFailing = await stationValueTexts(page);
    // Read while the server still fails, so that going beyond it proves values moved again
    // afterwards.
    const changesWhileFailing = await valueChanges(page);
    // A digit means the last value is still on screen and has not given way to a placeholder.
    expect(shownWhileFailing.airTemperature).toMatch(/\d/);

    simulator.setFaults({ pollFail: false });
    await waitForValueChangesBeyond(page, changesWhileFailing);
    expect(polls.maxUnderWay).toBe(1);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 120000);

  it('carries the values by polling within 3 s of losing the WebSocket when upgrades are refused from then on', async () => {
    const simulator = await faults.station({ speed: SPEED });
    const page = await faults.watchedPage();
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => simulator.connections.webSockets, { timeout: 5000 }).toBe(1);
    // The socket is open: nothing polls.
    await expect
      .poll(() => (polls.sent > 0 ? Date.now() - polls.lastSentAt : Infinity), { timeout: 10000 })
      .toBeGreaterThan(2500);

    // Set before the socket is closed: the other way round, a quick reconnection could succeed and
    // no polling would be needed.
    simulator.setFaults({ refuseWebSocket: true });
    // Both baselines precede the loss, so whatever exceeds them came after the WebSocket had last
    // been open.
    const pollsAtLoss = polls.sent;
    const changesAtLoss = await valueChanges(page);
    // The result is the number of sockets closed; one confirms that the page really was on its
    // WebSocket until now.
    expect(simulator.closeWebSockets()).toBe(1);
    const lostAt = Date.now();
    // The 3 s cover both steps, counted from the loss: if the first poll is noticed after 1200 ms,
    // the values have 1800 ms left. The short interval keeps the measured times close to the real
    // ones.
    await expect.poll(() => polls.sent, { timeout: 3000, interval: 50 }).toBeGreaterThan(pollsAtLoss);
    const toPoll = polls.lastSentAt - lostAt;
    // The first poll after the token's last one brings what changed since: values move at once.
    await waitForValueChangesBeyond(page, changesAtLoss, 3000 - (Date.now() - lostAt));
    const toValues = Date.now() - lostAt;
    reportTimes('WebSocket lost, upgrades refused', {
      'loss to first poll': toPoll,
      'loss to polled values': toValues,
    });
    // A second change from a fresh baseline shows that polling goes on after the first catch-up
    // answer.
    await waitForValueChangesBeyond(page, await valueChanges(page), 5000);
    expect(simulator.connections.webSockets).toBe(0);
    expect(polls.maxUnderWay).toBe(1);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  });

  it('applies answers that take 12 s, with never more than one poll open', async () => {
    const simulator = await faults.station({
      speed: SPEED,
      faults: { refuseWebSocket: true, pollDelayMs: 12000 },
    });
    const page = await faults.watchedPage();
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    const shownFirst = await stationValueTexts(page);
    const changes = await valueChanges(page);
    // The 5 s limit ends well before the 12 s answer, so the count is read while the first poll is
    // still open.
    await expect.poll(() => polls.sent, { timeout: 5000 }).toBe(1);
    // Kept now, because lastSentAt moves on with the second poll.
    const firstSentAt = polls.lastSentAt;
    // The first answer, 12 s later, moves the values; the next poll leaves only after it.
    await waitForValueChangesBeyond(page, changes, 16000);
    const toValues = Date.now() - firstSentAt;
    await expect.poll(() => polls.sent, { timeout: 5000 }).toBe(2);
    // Half a second less than the delay leaves room for timing differences, yet a poll sent before
    // the answer would still fail.
    expect(polls.lastSentAt - firstSentAt).toBeGreaterThanOrEqual(11500);
    reportTimes('slow polls (12 s)', { 'poll to values applied': toValues });
    expect(await stationValueTexts(page)).not.toEqual(shownFirst);
    expect(polls.maxUnderWay).toBe(1);
    expect(faults.pageErrors).toEqual([]);
  }, 45000);
});
