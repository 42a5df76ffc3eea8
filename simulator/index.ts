// The station simulator: a station server for Corsalis Port that replays
// recorded weather, serves the built app, and runs in-process or as a program.
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DateTime } from 'luxon';
import { OptionError, parseFaultFlags, type Faults } from './faults';
import { ForecastOffice } from './forecast';
import { StationHistory } from './history';
import { STATION, STATION_UUID } from './layout';
import { DEFAULT_LIMITS, parseLimitFlags, type ServerLimits } from './limits';
import { SimulatorServer } from './server';
import { SimulatedStation } from './station';
import { WeatherModel } from './weather';
import { loadRecordedWeather } from './weatherData';

export { STATION_UUID } from './layout';
export type { Faults } from './faults';
export { ONE_ADDRESS_LIMITS, type ServerLimits } from './limits';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/**
 * Resolved from the place of this module, so the default does not depend on the working directory;
 * a path given with --dist does.
 */
export const DEFAULT_DIST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/** Real time between two looks at the simulated clock, at most. */
const MAX_TICK_MS = 1000;

export interface SimulatorOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly seed?: number;
  /** How many simulated seconds pass per real second. */
  readonly speed?: number;
  /** Every variable reports once per this many seconds, all together, in real time (speed 1). */
  readonly reportEvery?: number;
  readonly distDir?: string;
  readonly faults?: Partial<Faults>;
  /** What any client may take of the server; the defaults suit a port's displays. */
  readonly limits?: Partial<ServerLimits>;
  /** The wall clock in milliseconds; tests pass a fixed one. */
  readonly clock?: () => number;
}

export interface RunningSimulator {
  readonly port: number;
  /** The address that opens the display on the simulated station. */
  readonly url: string;
  /** The server's own base address, without path. */
  readonly baseUrl: string;
  close(): Promise<void>;
  setFaults(changes: Partial<Faults>): Faults;
  closeWebSockets(): number;
  /** Counts an error that escaped every handler (the admin status shows how many). */
  recordEscape(): void;
  readonly connections: { webSockets: number; pollingTokens: number };
  /** The simulated instant now. */
  now(): number;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const speed = options.speed ?? 1;
  if (!(speed > 0 && Number.isFinite(speed)))
    throw new Error(`The speed must be a positive number: ${speed}`);
  const reportEvery = options.reportEvery;
  if (reportEvery !== undefined && !(reportEvery > 0 && Number.isFinite(reportEvery)))
    throw new Error(`--report-every needs a positive number of seconds: ${reportEvery}`);
  // A station's pace is a matter of real seconds: a faster clock would only hide it.
  if (reportEvery !== undefined && speed !== 1)
    throw new Error('--report-every runs in real time: leave the speed at 1');
  const seed = Math.trunc(options.seed ?? 1);
  const realNow = options.clock ?? Date.now;
  const realStart = realNow();
  const simulatedNow = (): number => realStart + (realNow() - realStart) * speed;

  const model = new WeatherModel(loadRecordedWeather(), seed, STATION);
  const station = new SimulatedStation(
    model,
    seed,
    realStart,
    reportEvery === undefined ? undefined : reportEvery * 1000,
  );
  const opened = DateTime.fromObject({ year: 2010, month: 1, day: 1 }, { zone: STATION.timeZone }).toMillis();
  const history = new StationHistory(model, opened, simulatedNow);
  const server = new SimulatorServer({
    station,
    history,
    model,
    forecasts: new ForecastOffice(model, seed),
    simulatedNow,
    realNow,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    faults: options.faults ?? {},
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  });

  let timer: NodeJS.Timeout | undefined;
  const tick = (): void => {
    try {
      station.advanceTo(simulatedNow());
    } catch (error) {
      // One failed sample must not stop the station: log it and go on with the next.
      console.error(error);
    }
    const wait = (station.nextSampleTime - simulatedNow()) / speed;
    timer = setTimeout(tick, Math.min(MAX_TICK_MS, Math.max(1, wait)));
  };
  tick();

  let port: number;
  try {
    port = await server.listen(options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST);
  } catch (error) {
    clearTimeout(timer);
    throw error;
  }
  const baseUrl = `http://localhost:${port}`;
  return {
    port,
    baseUrl,
    url: `${baseUrl}/?${STATION_UUID}`,
    close: () => {
      clearTimeout(timer);
      return server.close();
    },
    setFaults: (changes) => server.setFaults(changes),
    closeWebSockets: () => server.closeWebSockets(),
    recordEscape: () => server.recordEscape(),
    get connections() {
      return server.connections;
    },
    now: simulatedNow,
  };
}

export const USAGE = `Station simulator for ${STATION.name}

  npx tsx simulator/index.ts [--port 8080] [--host 127.0.0.1] [--seed 1] [--speed 1] [--dist dist]
                             [--report-every S]

Limits: --max-connections ${DEFAULT_LIMITS.maxConnections} --max-connections-per-address ${DEFAULT_LIMITS.maxConnectionsPerAddress}
        --max-websockets ${DEFAULT_LIMITS.maxWebSockets} --max-websockets-per-address ${DEFAULT_LIMITS.maxWebSocketsPerAddress}
        --max-unsubscribed-per-address ${DEFAULT_LIMITS.maxUnsubscribedPerAddress}

Fault switches: --refuse-websocket --poll-delay MS --poll-fail --wrong-length-frames
                --unknown-id-frames --bad-unit --no-forecast --undescribed-forecast-item`;

export interface CommandLine {
  readonly options: SimulatorOptions;
  readonly help: boolean;
}

/**
 * Number('') is 0, so an empty text needs its own check or it would pass as a number. Negative and
 * fractional numbers are accepted here; limits on them are up to the caller.
 */
function numberAfter(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isFinite(value))
    throw new OptionError(`${flag} needs a number`);
  return value;
}

export function parseCommandLine(args: readonly string[]): CommandLine {
  const { faults, rest: others } = parseFaultFlags(args);
  const { limits, rest } = parseLimitFlags(others);
  const options: { -readonly [K in keyof SimulatorOptions]: SimulatorOptions[K] } = { faults, limits };
  let help = false;
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i];
    if (flag === '--port') options.port = numberAfter(flag, rest[++i]);
    else if (flag === '--seed') options.seed = numberAfter(flag, rest[++i]);
    else if (flag === '--speed') options.speed = numberAfter(flag, rest[++i]);
    else if (flag === '--report-every') options.reportEvery = numberAfter(flag, rest[++i]);
    else if (flag === '--host') options.host = rest[++i];
    else if (flag === '--dist') options.distDir = resolve(rest[++i] ?? '');
    else if (flag === '--help' || flag === '-h') help = true;
    else throw new OptionError(`Unknown argument: ${flag}`);
  }
  if (
    options.port !== undefined &&
    !(Number.isInteger(options.port) && options.port >= 0 && options.port <= 65535)
  ) {
    throw new OptionError(`--port needs a port number: ${options.port}`);
  }
  return { options, help };
}

/** Runs the simulator as a program until it is interrupted. */
export async function main(args: readonly string[]): Promise<RunningSimulator | undefined> {
  const { options, help } = parseCommandLine(args);
  if (help) {
    console.log(USAGE);
    return undefined;
  }
  const simulator = await startSimulator(options);
  console.log(`Station simulator for ${STATION.name} on port ${simulator.port}`);
  console.log(`Open the display at ${simulator.url}`);
  const stop = (): void => {
    simulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Nothing a client sends may end the station: what escapes every handler is logged, and it serves on.
  const serveOn = (error: unknown): void => {
    console.error('Escaped every handler:', error);
    simulator.recordEscape();
  };
  process.on('uncaughtException', serveOn);
  process.on('unhandledRejection', serveOn);
  return simulator;
}

// True when this module is the program that was started; importing it, as tests do, starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    // Shows just the message of an error, without its stack, and ends with exit code 1.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
