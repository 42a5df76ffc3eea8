// What stands between a client's bytes and the server's handlers: a request
// target that may be no URL, requests the HTTP parser refuses, and answers
// that their client stops reading.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const BASE = 'http://localhost';

/** The request target as a URL, or none when it is no URL (`//[` is one such target). */
export function requestUrl(target: string | undefined): URL | undefined {
  const text = target ?? '/';
  return URL.canParse(text, BASE) ? new URL(text, BASE) : undefined;
}

/** What the parser's refusals are answered, by its error code; any other is 400. */
const PARSER_REFUSALS: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADERS_TIMEOUT: '408 Request Timeout',
};

/**
 * Answers a request that the HTTP parser could not read, then closes the
 * connection. After an answer has gone out on it, another would land in
 * the middle of that one: the connection is only closed.
 */
export function refuseUnreadable(error: Error & { code?: string }, socket: Socket): void {
  const status = PARSER_REFUSALS[error.code ?? ''] ?? '400 Bad Request';
  if (socket.writable && socket.bytesWritten === 0)
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Drops the answer when its client takes nothing of it for `stallMs`: the
 * connection's time-out runs again at each write that the system takes, so
 * only a client that stopped reading (a phone gone from the network) meets it.
 */
export function dropWhenStalled(response: ServerResponse, stallMs: number): void {
  response.setTimeout(stallMs, () => response.destroy());
}
