/**
 * What this machine charges for the calls a live page cannot do without:
 * waking another thread, asking the browser for a frame, arming a timer.
 * On a virtual machine these can cost many times what they cost on
 * hardware, and the display makes them where the bare floor page does not
 * (the light's timer for each message, its look drawn in the next frame).
 */
import { Worker } from 'node:worker_threads';
import type { Page } from 'playwright-core';

const ROUND_TRIPS = 20_000;

/** Two threads of this process waking each other in turn: µs per round trip. */
export async function threadWakeRoundTripUs(): Promise<number> {
  const shared = new Int32Array(new SharedArrayBuffer(8));
  const peer = new Worker(
    `const { workerData: s } = require('node:worker_threads');
     for (let i = 0; i < ${ROUND_TRIPS}; i++) {
       Atomics.wait(s, 0, 0); Atomics.store(s, 0, 0);
       Atomics.store(s, 1, 1); Atomics.notify(s, 1);
     }`,
    { eval: true, workerData: shared },
  );
  await new Promise((resolve) => peer.once('online', resolve));
  const started = performance.now();
  for (let i = 0; i < ROUND_TRIPS; i++) {
    Atomics.store(shared, 0, 1);
    Atomics.notify(shared, 0);
    Atomics.wait(shared, 1, 0);
    Atomics.store(shared, 1, 0);
  }
  const perRoundTripUs = ((performance.now() - started) * 1000) / ROUND_TRIPS;
  await peer.terminate();
  return perRoundTripUs;
}

export interface PageCallCosts {
  /** A `requestAnimationFrame` that asks the browser for a frame. */
  readonly frameRequestUs: number;
  /** A 250 ms `setTimeout`. */
  readonly timerUs: number;
  /** The same in a run of them, the page busy: what the call costs once the thread is running. */
  readonly timerBackToBackUs: number;
}

/**
 * Times each call in `page` (a plain page) as the display makes it at the
 * simulator's rate: the first call of a task after the page sat idle, here
 * 30 ms. The page's clock counts in steps of 0.1 ms, so each figure is the
 * mean of many such calls, every other task timing the one or the other.
 * A run of timers armed back to back gives the same call on a busy thread.
 */
export async function pageCallCosts(page: Page): Promise<PageCallCosts> {
  // A string, so that the page runs this code as written here.
  return page.evaluate(`(async () => {
    const run = 2000;
    const runStarted = performance.now();
    for (let i = 0; i < run; i++) setTimeout(() => {}, 250);
    const timerBackToBackUs = ((performance.now() - runStarted) * 1000) / run;
    // The run's timers go off before the idle calls are timed.
    await new Promise((passed) => setTimeout(passed, 400));
    const calls = 150;
    let frameRequestMs = 0;
    let timerMs = 0;
    for (let i = 0; i < 2 * calls; i++) {
      await new Promise((idle) => setTimeout(idle, 30));
      const started = performance.now();
      if (i % 2) requestAnimationFrame(() => {});
      else setTimeout(() => {}, 250);
      const spent = performance.now() - started;
      if (i % 2) frameRequestMs += spent;
      else timerMs += spent;
    }
    return { frameRequestUs: (frameRequestMs * 1000) / calls, timerUs: (timerMs * 1000) / calls, timerBackToBackUs };
  })()`);
}
