// Text answers go out compressed when the client takes it, as any web server
// a user would put in front of the simulator sends them.
import type { IncomingMessage } from 'node:http';
import { createGzip, gzipSync, type Gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * Shorter bodies go as they are: below a kilobyte the encoding's own header
 * and the work cost more than the bytes saved.
 */
export const MIN_COMPRESSED_BYTES = 1024;

/** Whether Accept-Encoding takes `encoding` (listed, or by "*", with a weight above 0). */
export function accepts(request: IncomingMessage, encoding: Encoding): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  let byWildcard = false;
  for (const item of header.split(',')) {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === encoding) return taken;
    if (name === '*') byWildcard = taken;
  }
  return byWildcard;
}

/**
 * Answers made here are gzipped: a deflate stream holds far less memory
 * than a brotli one of the same speed, and an answer may be held by a slow
 * reader. The built app's files come brotli-compressed from the build.
 */
export function compressedText(
  request: IncomingMessage,
  body: string,
): { readonly body: string | Buffer; readonly encoding?: Encoding } {
  if (Buffer.byteLength(body) < MIN_COMPRESSED_BYTES || !accepts(request, 'gzip')) return { body };
  return { body: gzipSync(body), encoding: 'gzip' };
}

/**
 * A text sent alike to many clients, encoded once: its bytes, and gzipped
 * at the first client that takes it, where that gains.
 */
export class SharedText {
  readonly #plain: Buffer;
  #gzipped: Buffer | undefined;

  constructor(text: string) {
    this.#plain = Buffer.from(text);
  }

  /** The body as `request` takes it: nothing is encoded again per client. */
  bodyFor(request: IncomingMessage): { readonly body: Buffer; readonly encoding?: Encoding } {
    if (this.#plain.length < MIN_COMPRESSED_BYTES || !accepts(request, 'gzip')) return { body: this.#plain };
    this.#gzipped ??= gzipSync(this.#plain);
    return { body: this.#gzipped, encoding: 'gzip' };
  }
}

/** A compressor for an answer written in pieces, or none when the client does not take gzip. */
export function streamCompressor(request: IncomingMessage): Gzip | undefined {
  return accepts(request, 'gzip') ? createGzip() : undefined;
}
