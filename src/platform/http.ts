/**
 * HTTP as the station server is spoken to: GET, and POST without body, with
 * the parameters in the query text. Every failure (network, status, a
 * document that cannot be read) rejects the promise.
 */
export interface Http {
  getXml(url: string): Promise<Document>;
  postXml(url: string): Promise<Document>;
  /**
   * `contentType` is sent as the request's Content-Type header; aborting
   * `signal` cancels the request, which then rejects.
   */
  getJson(url: string, contentType?: string, signal?: AbortSignal): Promise<unknown>;
}

export class HttpError extends Error {}

/** Reads XML text, failing on a malformed document. */
export function parseXml(text: string, parser: DOMParser = new DOMParser()): Document {
  const doc = parser.parseFromString(text, 'application/xml');
  // jsdom makes parsererror the root while Chromium nests it: search the whole tree.
  if (doc.getElementsByTagName('parsererror').length > 0) {
    throw new HttpError('Malformed XML document');
  }
  return doc;
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  contentType?: string,
  signal?: AbortSignal,
): Promise<string> {
  const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
  const response = await fetch(url, { method, cache: 'no-store', headers, signal });
  if (!response.ok) throw new HttpError(`HTTP ${response.status} for ${url}`);
  return response.text();
}

/** An answer asked for ahead is taken only this soon after: a later ask gets a fresh document. */
export const AHEAD_VALID_MS = 10000;

interface AheadAnswer {
  readonly text: Promise<string>;
  readonly askedAt: number;
}

/** GET answers asked for ahead of their askers, by address. */
const ahead = new Map<string, AheadAnswer>();

/**
 * Sends a GET now for a document the page will ask for soon (the station
 * document, while the page's code is still being read): the first `getXml`
 * of the same address within AHEAD_VALID_MS takes this answer, failure
 * included, instead of sending its own; every later one sends its own.
 */
export function getAhead(url: string): void {
  if (ahead.has(url)) return;
  const text = send(url, 'GET');
  // Unasked for, a failure is nobody's; asked for, it goes to the asker.
  text.catch(() => {});
  ahead.set(url, { text, askedAt: Date.now() });
}

/** A GET of this address: the answer asked for ahead, once and while fresh, else a request of its own. */
function get(url: string): Promise<string> {
  const answer = ahead.get(url);
  ahead.delete(url);
  return answer && Date.now() - answer.askedAt <= AHEAD_VALID_MS ? answer.text : send(url, 'GET');
}

export const browserHttp: Http = {
  getXml: async (url) => parseXml(await get(url)),
  postXml: async (url) => parseXml(await send(url, 'POST')),
  getJson: async (url, contentType, signal) =>
    JSON.parse(await send(url, 'GET', contentType, signal)) as unknown,
};
