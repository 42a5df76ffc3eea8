/**
 * Many displays through a restart of the station server: 10,000 of them,
 * each running the display's own feeds, spread over a few processes as
 * devices are (bench/restartDisplays.ts), against a simulator in a process
 * of its own with its listen queue raised. The simulator is stopped and
 * started again on the same port; each display's reconnection is timed
 * from the stop to its next open socket, once with polling and once
 * without, and every poll from its sending to its answer.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { startChildSimulator, type ChildSimulator } from '../simulator/childSimulator';
import type { FromDisplays, ToDisplays } from './restartDisplays';
import { progress, type BenchSuite } from './report';

const DISPLAYS = Number(process.env.BENCH_RESTART_DISPLAYS ?? 10_000);
/** Processes the displays are spread over: each holds its sockets within its own open files. */
const PROCESSES = 8;
/** Bounds of the waits: every display live, and every display back after the restart. */
const ALL_LIVE_WITHIN_MS = 120_000;
const ALL_BACK_WITHIN_MS = 90_000;
/** The station runs a while before it is stopped. */
const LIVE_BEFORE_STOP_MS = 3000;

const now = (): number => performance.timeOrigin + performance.now();

interface Share {
  readonly process: ChildProcess;
  next(kind: FromDisplays['kind'], withinMs: number): Promise<FromDisplays>;
  tell(message: ToDisplays): void;
}

function startShare(): Share {
  const child = fork(join(import.meta.dirname, 'restartDisplays.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return {
    process: child,
    next: (kind, withinMs) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No "${kind}" from a share of displays in ${withinMs / 1000} s`)),
          withinMs,
        );
        const listener = (message: FromDisplays): void => {
          if (message.kind !== kind) return;
          clearTimeout(timer);
          child.off('message', listener);
          resolve(message);
        };
        child.on('message', listener);
      }),
    tell: (message) => void child.send(message),
  };
}

/** The largest of many values: spread into Math.max, a run's hundreds of thousands of polls overflow the stack. */
const largest = (values: readonly number[]): number => values.reduce((a, b) => Math.max(a, b), -Infinity);

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

interface RestartRun {
  readonly reconnectP99: number;
  readonly reconnectMax: number;
  readonly serverDownMs: number;
  readonly pollsPerSecondInOutage: number;
  readonly pollsInFirstSecond: number;
  readonly pollWaitP99: number;
  readonly pollWaitMax: number;
  readonly reconnectedOnce: number;
}

/** The simulator as the displays need it: room for all of them from one address. */
function startSimulatorFor(port: number): Promise<ChildSimulator> {
  const room = String(2 * DISPLAYS + 1000);
  return startChildSimulator([
    ...['--port', String(port), '--speed', '1'],
    ...['--max-connections', room, '--max-connections-per-address', room, '--max-websockets', room],
    ...['--max-websockets-per-address', room, '--max-unsubscribed-per-address', room],
  ]);
}

async function throughRestart(polling: boolean): Promise<RestartRun> {
  let simulator = await startSimulatorFor(0);
  const shares = Array.from({ length: PROCESSES }, startShare);
  try {
    const live = shares.map((share) => share.next('live', ALL_LIVE_WITHIN_MS));
    shares.forEach((share, i) =>
      share.tell({
        kind: 'start',
        baseUrl: simulator.baseUrl,
        count: Math.floor(DISPLAYS / PROCESSES) + (i < DISPLAYS % PROCESSES ? 1 : 0),
        polling,
      }),
    );
    await Promise.all(live);
    await new Promise((resolve) => setTimeout(resolve, LIVE_BEFORE_STOP_MS));

    const stoppedAt = now();
    await simulator.stop();
    simulator = await startSimulatorFor(simulator.port);
    const upAt = now();

    const deadline = now() + ALL_BACK_WITHIN_MS;
    let reports: Extract<FromDisplays, { kind: 'report' }>[] = [];
    for (;;) {
      const asked = shares.map((share) => share.next('report', 10_000));
      shares.forEach((share) => share.tell({ kind: 'report' }));
      reports = (await Promise.all(asked)) as typeof reports;
      const back = reports.every((report) =>
        report.opens.every((opens) => opens.some((at) => at > stoppedAt)),
      );
      if (back) break;
      if (now() > deadline) throw new Error(`Not every display back within ${ALL_BACK_WITHIN_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const opens = reports.flatMap((report) => report.opens);
    const reconnects = opens.map((at) => (at.find((open) => open > stoppedAt) ?? NaN) - stoppedAt);
    // The displays' outage: from the stop until the last of them has its socket again.
    const allBackAt = stoppedAt + largest(reconnects);
    const sent = reports.flatMap((report) => report.pollsSentAt).filter((at) => at >= stoppedAt);
    const waits = reports.flatMap((report) => report.pollWaits);
    return {
      reconnectP99: quantile(reconnects, 0.99),
      reconnectMax: largest(reconnects),
      serverDownMs: upAt - stoppedAt,
      pollsPerSecondInOutage: (sent.filter((at) => at < allBackAt).length * 1000) / (allBackAt - stoppedAt),
      pollsInFirstSecond: sent.filter((at) => at < stoppedAt + 1000).length,
      pollWaitP99: waits.length ? quantile(waits, 0.99) : 0,
      pollWaitMax: waits.length ? largest(waits) : 0,
      reconnectedOnce: opens.filter((at) => at.filter((open) => open > stoppedAt).length === 1).length,
    };
  } finally {
    for (const share of shares) {
      share.tell({ kind: 'stop' });
      if (share.process.exitCode === null) await once(share.process, 'exit');
    }
    await simulator.stop();
  }
}

/** Fails the row when its work did not happen: every display back, each once, and polls sent when polling. */
function guard(run: RestartRun, polling: boolean): void {
  if (run.reconnectedOnce !== DISPLAYS)
    throw new Error(
      `${DISPLAYS - run.reconnectedOnce} of ${DISPLAYS} displays did not come back exactly once`,
    );
  if (!Number.isFinite(run.reconnectP99)) throw new Error('No reconnection was timed');
  if (polling && run.pollsPerSecondInOutage === 0) throw new Error('No display polled during the outage');
}

export const restartStampedeSuite: BenchSuite = {
  id: 'restart',
  title: `${DISPLAYS} displays through a restart of the station server`,
  async run() {
    const withoutPolling = await throughRestart(false);
    const withPolling = await throughRestart(true);
    // The figures of both runs, also when the guard below refuses them.
    console.log(JSON.stringify({ withoutPolling, withPolling }));
    guard(withoutPolling, false);
    guard(withPolling, true);
    return [
      progress({
        id: 'restart.reconnect',
        name: `Reconnection p99 of ${DISPLAYS} displays through a simulator restart, with polling`,
        value: withPolling.reconnectP99 / 1000,
        unit: 's',
        baseline: { name: 'the same with polling off', value: withoutPolling.reconnectP99 / 1000 },
        // Polling must not slow the displays' return: within a second of the figure without it.
        target: { limit: withoutPolling.reconnectP99 / 1000 + 1, on: 'value' },
        details: {
          'server down s': Number((withPolling.serverDownMs / 1000).toFixed(1)),
          'slowest reconnection s': Number((withPolling.reconnectMax / 1000).toFixed(1)),
          'polls/s during the outage': Math.round(withPolling.pollsPerSecondInOutage),
          'polls in the first second': withPolling.pollsInFirstSecond,
          'poll wait p99 s': Number((withPolling.pollWaitP99 / 1000).toFixed(2)),
          'displays back exactly once': withPolling.reconnectedOnce,
          processes: PROCESSES,
        },
        note: 'displays in 8 processes, simulator in its own; stopped and started again on its port',
      }),
      progress({
        id: 'restart.pollWait',
        name: `Longest poll wait of ${DISPLAYS} displays through a simulator restart`,
        value: withPolling.pollWaitMax / 1000,
        unit: 's',
        target: { limit: 5, on: 'value' },
        details: { 'p99 s': Number((withPolling.pollWaitP99 / 1000).toFixed(2)) },
      }),
    ];
  },
};
