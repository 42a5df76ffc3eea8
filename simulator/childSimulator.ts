// The simulator run as a program of its own, for the tests and benchmarks that
// need its real memory and open files, or that must not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;
/** The status call collects the whole heap first: on a busy machine that takes a while. */
const STATUS_TIMEOUT_MS = 10_000;

/** What the admin status call reports, after a forced collection. */
export interface ChildStatus {
  readonly escapedErrors: number;
  readonly heapUsedBytes: number;
  readonly collected: boolean;
}

export interface ChildSimulator {
  readonly port: number;
  readonly baseUrl: string;
  /** Whether the process still runs. */
  alive(): boolean;
  /** The admin status, its heap measured after a forced collection. */
  status(): Promise<ChildStatus>;
  /** Resident memory of the process now, in bytes. */
  residentBytes(): number;
  /** How many files (sockets included) the process holds open now. */
  openFiles(): number;
  stop(): Promise<void>;
}

function statusLine(pid: number, key: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${key}:`));
  const kilobytes = Number(line?.split(/\s+/)[1]);
  if (!Number.isFinite(kilobytes)) throw new Error(`No ${key} for process ${pid}`);
  return kilobytes * 1024;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts `simulator/index.ts` with these arguments on a free port; fails when it does not start in time. */
export function startChildSimulator(args: readonly string[]): Promise<ChildSimulator> {
  const child = spawn(
    process.execPath,
    // With --expose-gc the admin status collects before it measures the heap.
    [
      '--expose-gc',
      '--import',
      'tsx',
      join(HERE, 'index.ts'),
      '--port',
      '0',
      '--dist',
      '/nonexistent',
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const pid = child.pid;
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopped(child);
      reject(new Error(`The simulator did not start in ${START_TIMEOUT_MS} ms: ${output}`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The simulator ended with ${code}: ${output}`));
    });
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      output += text;
      const port = /on port (\d+)/.exec(output)?.[1];
      if (!port || pid === undefined) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({
        port: Number(port),
        baseUrl: `http://localhost:${port}`,
        alive: () => child.exitCode === null && child.signalCode === null,
        status: async () => {
          const response = await fetch(`http://localhost:${port}/simulator/admin/status`, {
            signal: AbortSignal.timeout(STATUS_TIMEOUT_MS),
          });
          return (await response.json()) as ChildStatus;
        },
        residentBytes: () => statusLine(pid, 'VmRSS'),
        openFiles: () => readdirSync(`/proc/${pid}/fd`).length,
        stop: () => stopped(child),
      });
    });
  });
}
