// Reads a text left to right, once: every step looks at the characters ahead
// and moves on, never back, so reading takes time in proportion to the length
// whatever the text holds.

const SPACE = /\s/;

export class Scanner {
  private at = 0;

  constructor(
    private readonly text: string,
    /** Makes the error thrown with what was expected and where. */
    private readonly failure: (message: string) => Error,
  ) {}

  get done(): boolean {
    return this.at >= this.text.length;
  }

  /** Skips blanks; returns whether there were any. */
  spaces(): boolean {
    const from = this.at;
    while (this.at < this.text.length && SPACE.test(this.text[this.at] as string)) this.at++;
    return this.at > from;
  }

  /** Takes `token` (after blanks) when it comes next. */
  take(token: string, caseless = false): boolean {
    this.spaces();
    const ahead = this.text.slice(this.at, this.at + token.length);
    if (caseless ? ahead.toLowerCase() !== token.toLowerCase() : ahead !== token) return false;
    this.at += token.length;
    return true;
  }

  /** Takes `token` (after blanks) or fails. */
  expect(token: string, caseless = false): void {
    if (!this.take(token, caseless)) this.fail(`"${token}"`);
  }

  /** A word of letters (after blanks) that must not run on into more letters or digits. */
  keyword(word: string): void {
    this.expect(word, true);
    if (/[A-Za-z0-9_]/.test(this.text[this.at] ?? '')) this.fail(`"${word}"`);
  }

  /** The text between `quote` and the next `quote` (after blanks); a text without its closing quote fails. */
  quoted(quote: string): string {
    this.expect(quote);
    const close = this.text.indexOf(quote, this.at);
    if (close < 0) this.fail(`a closing ${quote}`);
    const inside = this.text.slice(this.at, close);
    this.at = close + 1;
    return inside;
  }

  /**
   * What a sticky pattern matches here (after blanks). Patterns given here
   * have no repetition inside repetition, so they cannot backtrack at length.
   */
  match(pattern: RegExp, what: string): string {
    this.spaces();
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) this.fail(what);
    this.at += found[0].length;
    return found[0];
  }

  /** Fails unless only blanks are left. */
  end(): void {
    this.spaces();
    if (!this.done) this.fail('the end of the expression');
  }

  fail(expected: string): never {
    const shown = this.text.slice(this.at, this.at + 20);
    throw this.failure(
      `Expected ${expected} at character ${this.at + 1}${this.done ? ' (the end)' : `: ${shown}`}`,
    );
  }
}
