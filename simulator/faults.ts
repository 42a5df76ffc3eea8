// Switches that make the simulator misbehave on purpose, so that tests can
// show how a display copes with a failing station server.

export interface Faults {
  /** Answer WebSocket upgrades with 503. */
  readonly refuseWebSocket: boolean;
  /** Milliseconds to hold every polling answer. */
  readonly pollDelayMs: number;
  /** Answer polling requests with 500. */
  readonly pollFail: boolean;
  /** Send a frame of a wrong length before each batch of frames. */
  readonly wrongLengthFrames: boolean;
  /** Send a frame for a cell id that the station does not have before each batch. */
  readonly unknownIdFrames: boolean;
  /** Serve the station document with a unit symbol that no client can read. */
  readonly badUnit: boolean;
  /** Serve the station document with a variable that no client's catalogue knows. */
  readonly unknownVariable: boolean;
  /** List the station in the directory with its variables, that is with the same cells. */
  readonly directoryWithVariables: boolean;
  /** Milliseconds to hold every directory answer. */
  readonly directoryDelayMs: number;
  /** Serve the station document and the directory without their forecast. */
  readonly noForecast: boolean;
  /** Leave the description out of the forecast's next period. */
  readonly undescribedForecastItem: boolean;
}

export const NO_FAULTS: Faults = {
  refuseWebSocket: false,
  pollDelayMs: 0,
  pollFail: false,
  wrongLengthFrames: false,
  unknownIdFrames: false,
  badUnit: false,
  unknownVariable: false,
  directoryWithVariables: false,
  directoryDelayMs: 0,
  noForecast: false,
  undescribedForecastItem: false,
};

const FLAGS: Record<string, keyof Faults> = {
  '--refuse-websocket': 'refuseWebSocket',
  '--poll-delay': 'pollDelayMs',
  '--poll-fail': 'pollFail',
  '--wrong-length-frames': 'wrongLengthFrames',
  '--unknown-id-frames': 'unknownIdFrames',
  '--bad-unit': 'badUnit',
  '--unknown-variable': 'unknownVariable',
  '--directory-with-variables': 'directoryWithVariables',
  '--directory-delay': 'directoryDelayMs',
  '--no-forecast': 'noForecast',
  '--undescribed-forecast-item': 'undescribedForecastItem',
};

/** A switch or command-line option that cannot be read. */
export class OptionError extends Error {}

/** Checks a partial set of switches from outside (the admin call, the command line). */
export function readFaults(input: unknown): Partial<Faults> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new OptionError('Faults must be a JSON object');
  const result: Record<string, boolean | number> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!(key in NO_FAULTS)) throw new OptionError(`Unknown fault: ${key}`);
    const expected = typeof NO_FAULTS[key as keyof Faults];
    if (typeof value !== expected) throw new OptionError(`Fault ${key} must be a ${expected}`);
    if (
      expected === 'number' &&
      !(Number.isFinite(value) && (value as number) >= 0 && (value as number) <= 600_000)
    ) {
      throw new OptionError(`Fault ${key} must be between 0 and 600000`);
    }
    result[key] = value as boolean | number;
  }
  return result as Partial<Faults>;
}

/** Takes the fault flags out of command-line arguments; the other arguments are returned. */
export function parseFaultFlags(args: readonly string[]): { faults: Partial<Faults>; rest: string[] } {
  const faults: Record<string, boolean | number> = {};
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const key = FLAGS[args[i]];
    if (!key) {
      rest.push(args[i]);
      continue;
    }
    if (typeof NO_FAULTS[key] === 'number') {
      const value = Number(args[++i]);
      if (!Number.isFinite(value) || value < 0)
        throw new OptionError(`${args[i - 1]} needs a number of milliseconds`);
      faults[key] = value;
    } else {
      faults[key] = true;
    }
  }
  return { faults: readFaults(faults), rest };
}
