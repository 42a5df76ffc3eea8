// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_VALID_MS, HttpError, UnreadableAnswer, browserHttp, getAhead, type AnswerLimit } from './http';

/** A fetch that answers each request with the next of these bodies (an Error for a network failure). */
function serve(...answers: Array<string | Error>) {
  const fetch = vi.fn(async (_url: string) => {
    const answer = answers.shift() ?? '<none/>';
    if (answer instanceof Error) throw answer;
    // The text `<missing/>` doubles as the mark for a 404, which `send` turns into an `HttpError`
    // without reading the body.
    return new Response(answer, { status: answer === '<missing/>' ? 404 : 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const rootName = (doc: Document) => doc.documentElement.nodeName;

const ANY_DOCUMENT: AnswerLimit = { name: 'test document', bytes: 1024 };

// The answers asked for ahead live for the page's run: each test has addresses of its own.
let address = 0;
const nextUrl = () => `http://localhost/station/${++address}`;

beforeEach(() => {
  // Only `Date` is faked, since the age of an answer is taken from `Date.now()`; real timers and
  // promises keep the awaited requests running.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a GET asked for ahead', () => {
  it('answers the first ask of its address without a request of its own, and only the first', async () => {
    const fetch = serve('<ahead/>', '<other/>', '<fresh/>');
    const url = nextUrl();
    getAhead(url);
    // The address is already held, so this second call sends nothing: the list of calls below
    // would otherwise start with the address twice.
    getAhead(url);
    const other = nextUrl();
    expect(rootName(await browserHttp.getXml(other, ANY_DOCUMENT))).toBe('other');
    expect(rootName(await browserHttp.getXml(url, ANY_DOCUMENT))).toBe('ahead');
    expect(rootName(await browserHttp.getXml(url, ANY_DOCUMENT))).toBe('fresh');
    expect(fetch.mock.calls.map(([asked]) => asked)).toEqual([url, other, url]);
  });

  it('is not taken by an ask that comes later than its time, which sends its own', async () => {
    const fetch = serve('<ahead/>', '<fresh/>');
    const url = nextUrl();
    getAhead(url);
    // The limit itself still counts as fresh (`<=`), so one millisecond more is the first age at
    // which the held answer is dropped.
    vi.advanceTimersByTime(AHEAD_VALID_MS + 1);
    expect(rootName(await browserHttp.getXml(url, ANY_DOCUMENT))).toBe('fresh');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', '<missing/>', HttpError],
    ['an unreachable server', new TypeError('Failed to fetch'), TypeError],
  ])('gives %s to its asker, and nothing to anyone while unasked', async (_, answer, failure) => {
    // One answer for each of the two addresses, as both requests are sent at once by `getAhead`.
    serve(answer, answer);
    const unasked = nextUrl();
    // Its rejection is never awaited here. The empty `catch` in `getAhead` keeps it from surfacing
    // as an unhandled rejection, which would fail the test run.
    getAhead(unasked);
    const asked = nextUrl();
    getAhead(asked);
    await expect(browserHttp.getXml(asked, ANY_DOCUMENT)).rejects.toThrow(failure);
  });
});

const KB = 1024;

/** A body made 1 KB at a time as it is read, `kilobytes` long, that counts what was made of it. */
function kilobyteBody(kilobytes: number) {
  const made = { pieces: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (made.pieces === kilobytes) return controller.close();
        made.pieces++;
        // 1,023 spaces and a newline, one byte each in UTF-8, make exactly 1,024 bytes.
        controller.enqueue(new TextEncoder().encode(' '.repeat(KB - 1) + '\n'));
      },
      cancel() {
        made.cancelled = true;
      },
    },
    // Nothing made ahead of the reader: the count is what was read.
    { highWaterMark: 0 },
  );
  return { body, made };
}

describe('an answer and its limit', () => {
  const limit: AnswerLimit = { name: 'station document', bytes: 4 * KB };

  function answerWith(body: BodyInit | null, status = 200) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );
  }

  it.each([
    ['XML', () => browserHttp.getXml(nextUrl(), limit)],
    ['XML posted', () => browserHttp.postXml(nextUrl(), limit)],
    ['JSON', () => browserHttp.getJson(nextUrl(), limit)],
  ])(
    'refuses %s as soon as its bytes pass the limit, naming the limit, and reads no further',
    async (_, ask) => {
      const { body, made } = kilobyteBody(1000);
      answerWith(body);
      // The limit is checked before any parsing, so a body of blanks serves for XML and JSON
      // alike.
      await expect(ask()).rejects.toThrow(
        expect.objectContaining({
          constructor: UnreadableAnswer,
          message: expect.stringContaining('a station document may hold at most 4 KB'),
        }),
      );
      expect(made.cancelled).toBe(true);
      // With a limit of 4,096 bytes the fifth piece brings the count to 5,120 and ends the
      // reading; the bound of 8 leaves some slack.
      expect(made.pieces).toBeLessThan(8);
    },
  );

  it('takes an answer of exactly its limit', async () => {
    // The tags take 19 characters, so 4,077 spaces fill the text to 4,096 bytes; only a count
    // above the limit is refused.
    const text = `<station>${' '.repeat(4 * KB - '<station></station>'.length)}</station>`;
    answerWith(text);
    expect(rootName(await browserHttp.getXml(nextUrl(), limit))).toBe('station');
  });

  it('counts bytes, not characters', async () => {
    // 2,100 characters of two bytes each: within 4 K characters, beyond 4 KB.
    answerWith(`<station>${'é'.repeat(2100)}</station>`);
    await expect(browserHttp.getXml(nextUrl(), limit)).rejects.toThrow(UnreadableAnswer);
  });

  it('reads an answer asked for ahead within the limit of its asker', async () => {
    const { body } = kilobyteBody(1000);
    answerWith(body);
    const url = nextUrl();
    getAhead(url);
    // `getAhead` is given no limit and leaves the body unread; the bytes are first counted when
    // `getXml` reads the held response.
    await expect(browserHttp.getXml(url, limit)).rejects.toThrow(UnreadableAnswer);
  });

  it.each([
    [
      'a document that is not well-formed',
      () => browserHttp.getXml(nextUrl(), limit),
      '<station><uuid>',
      200,
      true,
    ],
    ['JSON that is not JSON', () => browserHttp.getJson(nextUrl(), limit), '[{"id": 1,', 200, true],
    ['an error status', () => browserHttp.getXml(nextUrl(), limit), 'Not found', 404, false],
  ])('tells %s from a refusal by its status', async (_, ask, body, status, unreadable) => {
    answerWith(body, status);
    // A request that succeeds gives `undefined`, which fails the `HttpError` check below instead
    // of passing unnoticed.
    const failure = await ask().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    // `UnreadableAnswer` extends `HttpError`, so the check above holds for all three cases and
    // only this one separates them.
    expect(failure instanceof UnreadableAnswer).toBe(unreadable);
  });
});
