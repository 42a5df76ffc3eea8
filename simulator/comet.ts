// The polling feed: each client token remembers how far it has read, so that
// a poll answers only the cell values that changed since that token's
// previous poll (everything, on a token's first poll).
import type { CellState } from './station';

export interface CometItem {
  readonly id: number;
  readonly time: number;
  readonly value:
    | { readonly x: number; readonly unit: string }
    | { readonly x1: number; readonly x2: number; readonly unit: string };
}

/** Tokens not seen for this long are forgotten, and there are never more than MAX_TOKENS. */
const TOKEN_LIFETIME_MS = 10 * 60_000;
const MAX_TOKENS = 10_000;

export class CometTokens {
  private readonly lastVersion = new Map<string, { version: number; seen: number }>();

  constructor(private readonly realNow: () => number) {}

  get size(): number {
    return this.lastVersion.size;
  }

  /** The version after which a token has not yet read anything, and records the poll. */
  poll(token: string, currentVersion: number): number {
    const now = this.realNow();
    const previous = this.lastVersion.get(token);
    this.lastVersion.delete(token);
    this.lastVersion.set(token, { version: currentVersion, seen: now });
    this.forgetOld(now);
    return previous?.version ?? 0;
  }

  private forgetOld(now: number): void {
    // Map order is the order of last polls: the oldest tokens come first.
    for (const [token, entry] of this.lastVersion) {
      if (this.lastVersion.size <= MAX_TOKENS && now - entry.seen < TOKEN_LIFETIME_MS) break;
      this.lastVersion.delete(token);
    }
  }
}

export function cometItem(cell: CellState, unit: string): CometItem {
  const value =
    cell.value.length === 2 ? { x1: cell.value[0], x2: cell.value[1], unit } : { x: cell.value[0], unit };
  return { id: cell.cellId, time: cell.time, value };
}
