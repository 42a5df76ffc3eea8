// One query at a time per client address: a query is long work, and a client
// that sends many at once would otherwise take the server from everyone.
// The next ones from that address wait their turn, up to a few.

/** Queries of one address that may wait behind the running one. */
export const MAX_WAITING_QUERIES = 16;

interface Line {
  running: boolean;
  readonly waiting: Array<() => void>;
}

export class QueryGate {
  private readonly lines = new Map<string, Line>();

  /**
   * Resolves with the function that ends the query once it is this query's
   * turn; none when too many of that address already wait.
   */
  enter(address: string): Promise<() => void> | undefined {
    let line = this.lines.get(address);
    if (!line) {
      line = { running: false, waiting: [] };
      this.lines.set(address, line);
    }
    const release = this.releaser(address, line);
    if (!line.running) {
      line.running = true;
      return Promise.resolve(release);
    }
    if (line.waiting.length >= MAX_WAITING_QUERIES) return undefined;
    return new Promise((resolve) => line.waiting.push(() => resolve(release)));
  }

  private releaser(address: string, line: Line): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = line.waiting.shift();
      // The next query starts on a later turn of the event loop: queries that
      // are each short must not run back to back while other clients wait.
      if (next) setImmediate(next);
      else {
        line.running = false;
        this.lines.delete(address);
      }
    };
  }
}
