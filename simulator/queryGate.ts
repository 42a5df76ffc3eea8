// Turns for the queries: a query is long work, and clients that send many at
// once would otherwise take the server from everyone. One query at a time
// per client address (the next ones of that address wait their turn, up to a
// few), and only a few at once in all, since each running query takes its
// share of every turn of the event loop.

/** Queries of one address that may wait behind the running one. */
export const MAX_WAITING_QUERIES = 16;
/** Queries running at once, from all addresses together. */
export const MAX_RUNNING_QUERIES = 4;

interface Line {
  running: boolean;
  readonly waiting: Array<() => void>;
}

export class QueryGate {
  private readonly lines = new Map<string, Line>();
  private running = 0;
  private readonly waitingForRoom: Array<() => void> = [];

  /**
   * Resolves with the function that ends the query once it is this query's
   * turn; none when too many of that address already wait.
   */
  enter(address: string): Promise<() => void> | undefined {
    const turn = this.turnOfAddress(address);
    if (!turn) return undefined;
    return turn.then(async (leaveLine) => {
      await this.room();
      let left = false;
      return () => {
        if (left) return;
        left = true;
        this.leaveRoom();
        leaveLine();
      };
    });
  }

  private turnOfAddress(address: string): Promise<() => void> | undefined {
    let line = this.lines.get(address);
    if (!line) {
      line = { running: false, waiting: [] };
      this.lines.set(address, line);
    }
    const leave = (): void => this.leaveLine(address, line);
    if (!line.running) {
      line.running = true;
      return Promise.resolve(leave);
    }
    if (line.waiting.length >= MAX_WAITING_QUERIES) return undefined;
    return new Promise((resolve) => line.waiting.push(() => resolve(leave)));
  }

  private leaveLine(address: string, line: Line): void {
    const next = line.waiting.shift();
    // The next query starts on a later turn of the event loop: queries that
    // are each short must not run back to back while other clients wait.
    if (next) setImmediate(next);
    else {
      line.running = false;
      this.lines.delete(address);
    }
  }

  private room(): Promise<void> {
    if (this.running < MAX_RUNNING_QUERIES) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waitingForRoom.push(resolve));
  }

  /** Hands the place to the query that waited longest, or frees it. */
  private leaveRoom(): void {
    const next = this.waitingForRoom.shift();
    if (next) setImmediate(next);
    else this.running--;
  }
}
