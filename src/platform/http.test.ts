// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_VALID_MS, HttpError, browserHttp, getAhead } from './http';

/** A fetch that answers each request with the next of these bodies (an Error for a network failure). */
function serve(...answers: Array<string | Error>) {
  const fetch = vi.fn(async (_url: string) => {
    // Answers are used up in the order of the requests, whatever their address; once they run out,
    // a request gets the none document.
    const answer = answers.shift() ?? '<none/>';
    if (answer instanceof Error) throw answer;
    // The 404 makes the response not ok, which is what turns into an HttpError.
    return new Response(answer, { status: answer === '<missing/>' ? 404 : 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const rootName = (doc: Document) => doc.documentElement.nodeName;

// The answers asked for ahead live for the page's run: each test has addresses of its own.
let address = 0;
const nextUrl = () => `http://localhost/station/${++address}`;

beforeEach(() => {
  // Only the date is faked: the age of an answer is read from it, while real timers and promises
  // keep running.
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
    // The second call finds the address already held and sends nothing, so the other address below
    // gets the second answer.
    getAhead(url);
    const other = nextUrl();
    expect(rootName(await browserHttp.getXml(other))).toBe('other');
    expect(rootName(await browserHttp.getXml(url))).toBe('ahead');
    // The previous ask removed the held answer, so this one sends a request.
    expect(rootName(await browserHttp.getXml(url))).toBe('fresh');
    expect(fetch.mock.calls.map(([asked]) => asked)).toEqual([url, other, url]);
  });

  it('is not taken by an ask that comes later than its time, which sends its own', async () => {
    const fetch = serve('<ahead/>', '<fresh/>');
    const url = nextUrl();
    getAhead(url);
    // An answer aged exactly AHEAD_VALID_MS is still taken; one millisecond more makes it stale.
    vi.advanceTimersByTime(AHEAD_VALID_MS + 1);
    expect(rootName(await browserHttp.getXml(url))).toBe('fresh');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', '<missing/>', HttpError],
    ['an unreachable server', new TypeError('Failed to fetch'), TypeError],
  ])('gives %s to its asker, and nothing to anyone while unasked', async (_, answer, failure) => {
    serve(answer, answer);
    const unasked = nextUrl();
    // Nobody awaits this failure, so it would surface as an unhandled rejection if getAhead did
    // not catch it.
    getAhead(unasked);
    const asked = nextUrl();
    getAhead(asked);
    await expect(browserHttp.getXml(asked)).rejects.toThrow(failure);
  });
});
