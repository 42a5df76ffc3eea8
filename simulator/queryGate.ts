// Turns for the queries: a query is long work, and clients that send many at
// once would otherwise take the server from everyone. Each address has a few
// answers on the way at once (the next of its queries wait in its line, up
// to a few more), and only a few queries compute at once in all, since each
// takes its share of every turn of the event loop. Sending an answer holds no
// computing place: a client that reads slowly, or not at all, keeps no one
// else's query waiting.

/** Answers of one address being made or sent at once. */
export const MAX_ANSWERS_PER_ADDRESS = 4;
/** Queries of one address that may wait for one of its answer places. */
export const MAX_WAITING_QUERIES = 16;
/** Queries computing at once, from all addresses together. */
export const MAX_COMPUTING_QUERIES = 4;

/** One query's turn: its computing goes through `compute`, and `leave` ends it. */
export interface QueryTurn {
  compute<T>(work: () => Promise<T>): Promise<T>;
  leave(): void;
}

interface Line {
  answers: number;
  readonly waiting: Array<() => void>;
}

export class QueryGate {
  private readonly lines = new Map<string, Line>();
  private computing = 0;
  private readonly waitingToCompute: Array<() => void> = [];

  /** Resolves once it is this query's turn; none when too many of that address already wait. */
  enter(address: string): Promise<QueryTurn> | undefined {
    let line = this.lines.get(address);
    if (!line) {
      line = { answers: 0, waiting: [] };
      this.lines.set(address, line);
    }
    const turn = this.turn(address, line);
    if (line.answers < MAX_ANSWERS_PER_ADDRESS) {
      line.answers++;
      return Promise.resolve(turn);
    }
    if (line.waiting.length >= MAX_WAITING_QUERIES) return undefined;
    return new Promise((resolve) => line.waiting.push(() => resolve(turn)));
  }

  private turn(address: string, line: Line): QueryTurn {
    let left = false;
    return {
      compute: async (work) => {
        await this.placeToCompute();
        try {
          return await work();
        } finally {
          this.leavePlaceToCompute();
        }
      },
      leave: () => {
        if (left) return;
        left = true;
        this.leaveLine(address, line);
      },
    };
  }

  private leaveLine(address: string, line: Line): void {
    const next = line.waiting.shift();
    // The next query starts on a later turn of the event loop: queries that
    // are each short must not run back to back while other clients wait.
    if (next) setImmediate(next);
    else if (--line.answers === 0) this.lines.delete(address);
  }

  private placeToCompute(): Promise<void> {
    if (this.computing < MAX_COMPUTING_QUERIES) {
      this.computing++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waitingToCompute.push(resolve));
  }

  /** Hands the place to the query that waited longest, or frees it. */
  private leavePlaceToCompute(): void {
    const next = this.waitingToCompute.shift();
    if (next) setImmediate(next);
    else this.computing--;
  }
}
