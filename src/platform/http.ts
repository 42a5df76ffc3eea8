/**
 * How much one kind of answer may hold, counted in the bytes it unpacks to;
 * `name` says in the log which limit a refused answer passed.
 */
export interface AnswerLimit {
  readonly name: string;
  readonly bytes: number;
}

/**
 * HTTP as the station server is spoken to: GET, and POST without body, with
 * the parameters in the query text. Every failure (network, status, an
 * answer over its limit, a document that cannot be read) rejects the promise.
 */
export interface Http {
  getXml(url: string, limit: AnswerLimit): Promise<Document>;
  postXml(url: string, limit: AnswerLimit): Promise<Document>;
  /**
   * `contentType` is sent as the request's Content-Type header; aborting
   * `signal` cancels the request, which then rejects.
   */
  getJson(url: string, limit: AnswerLimit, contentType?: string, signal?: AbortSignal): Promise<unknown>;
}

/** The server answered, but not with what was asked for (an error status). */
export class HttpError extends Error {}

/** The server answered with something that cannot be read: too large, or not a document. */
export class UnreadableAnswer extends HttpError {}

/** Reads XML text, failing on a malformed document. */
export function parseXml(text: string, parser: DOMParser = new DOMParser()): Document {
  const doc = parser.parseFromString(text, 'application/xml');
  // jsdom makes parsererror the root while Chromium nests it: search the whole tree.
  if (doc.getElementsByTagName('parsererror').length > 0) {
    throw new UnreadableAnswer('Malformed XML document');
  }
  return doc;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswer('Malformed JSON answer');
  }
}

const MB = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes >= MB ? `${bytes / MB} MB` : `${bytes / 1024} KB`;
}

/**
 * The answer's text, read as its bytes arrive: at the first byte beyond the
 * limit the rest is cancelled, never fetched, held nor read. The bytes are
 * those after the transfer's own unpacking, so a packed answer counts what
 * it unpacks to.
 */
async function readText(response: Response, limit: AnswerLimit, url: string): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > limit.bytes) {
      void reader.cancel().catch(() => {});
      throw new UnreadableAnswer(
        `Answer of ${url} refused: a ${limit.name} may hold at most ${sizeText(limit.bytes)}`,
      );
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  contentType?: string,
  signal?: AbortSignal,
): Promise<Response> {
  const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
  const response = await fetch(url, { method, cache: 'no-store', headers, signal });
  if (!response.ok) {
    // The error text is not read: a refusal is told by its status alone.
    void response.body?.cancel().catch(() => {});
    throw new HttpError(`HTTP ${response.status} for ${url}`);
  }
  return response;
}

/** An answer asked for ahead is taken only this soon after: a later ask gets a fresh document. */
export const AHEAD_VALID_MS = 10000;

interface AheadAnswer {
  readonly response: Promise<Response>;
  readonly askedAt: number;
}

/** GET answers asked for ahead of their askers, by address. */
const ahead = new Map<string, AheadAnswer>();

/**
 * Sends a GET now for a document the page will ask for soon (the station
 * document, while the page's code is still being read): the first `getXml`
 * of the same address within AHEAD_VALID_MS takes this answer, failure
 * included, instead of sending its own, and reads it within its own limit;
 * every later one sends its own.
 */
export function getAhead(url: string): void {
  if (ahead.has(url)) return;
  const response = send(url, 'GET');
  // Unasked for, a failure is nobody's; asked for, it goes to the asker.
  response.catch(() => {});
  ahead.set(url, { response, askedAt: Date.now() });
}

/** A GET of this address: the answer asked for ahead, once and while fresh, else a request of its own. */
function get(url: string): Promise<Response> {
  const answer = ahead.get(url);
  ahead.delete(url);
  return answer && Date.now() - answer.askedAt <= AHEAD_VALID_MS ? answer.response : send(url, 'GET');
}

export const browserHttp: Http = {
  getXml: async (url, limit) => parseXml(await readText(await get(url), limit, url)),
  postXml: async (url, limit) => parseXml(await readText(await send(url, 'POST'), limit, url)),
  getJson: async (url, limit, contentType, signal) =>
    readJson(await readText(await send(url, 'GET', contentType, signal), limit, url)),
};
