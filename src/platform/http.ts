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

export const browserHttp: Http = {
  getXml: async (url) => parseXml(await send(url, 'GET')),
  postXml: async (url) => parseXml(await send(url, 'POST')),
  getJson: async (url, contentType, signal) =>
    JSON.parse(await send(url, 'GET', contentType, signal)) as unknown,
};
