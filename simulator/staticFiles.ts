// Serving the built app from its directory: only files inside it, with their
// content types, never a path that leads out of it, by its text or by links,
// nor a dot-file (the build's own records). Text files go out as the build
// compressed them, when the client takes that.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { accepts, type Encoding } from './compression';
import { pagePolicy } from './contentPolicy';
import { dropWhenStalled } from './guards';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The files that the build compresses beside themselves (file.br, file.gz): its text. */
export const COMPRESSED_EXTENSIONS = [
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
];
/** Brotli first: it makes the smaller files. */
const ENCODINGS: ReadonlyArray<readonly [Encoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The build names everything under assets/ by its content's hash: a new
 * build gives new names, so these may be kept for good. The page, the
 * worker and the rest keep their names and are asked again each time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED_FOLDER = '/assets/';

function cacheControl(urlPath: string): string {
  return urlPath.startsWith(HASHED_FOLDER) ? IMMUTABLE : REVALIDATE;
}

/** The file that a URL path names inside the root, or none when it would leave the root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (!(target === base || target.startsWith(base + sep))) return undefined;
  // Dot-files and dot-folders are the build's own records (its settings), not the app.
  return relative(base, target)
    .split(sep)
    .some((name) => name.startsWith('.'))
    ? undefined
    : target;
}

function notFound(response: ServerResponse, message: string): void {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(message);
}

/** Whether the file, once every link on its way is followed, still lies inside the root. */
async function staysInside(root: string, file: string): Promise<boolean> {
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  return realFile === realRoot || realFile.startsWith(realRoot + sep);
}

/** A compressed copy is taken only when it was written after its file, so that it cannot be stale. */
async function compressedCopy(
  request: IncomingMessage,
  file: string,
  info: Stats,
): Promise<{ path: string; info: Stats; encoding: Encoding } | undefined> {
  if (!COMPRESSED_EXTENSIONS.includes(extname(file).toLowerCase())) return undefined;
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepts(request, encoding)) continue;
    const copy = await stat(file + suffix).catch(() => undefined);
    if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) return { path: file + suffix, info: copy, encoding };
  }
  return undefined;
}

/** Each page's policy, made again when its file changes; one entry per page of the build. */
const policies = new Map<string, { readonly mtimeMs: number; readonly policy: (host: string) => string }>();

async function policyOf(file: string, info: Stats): Promise<(host: string) => string> {
  const known = policies.get(file);
  if (known?.mtimeMs === info.mtimeMs) return known.policy;
  const html = await readFile(file, 'utf8');
  const policy = (host: string): string => pagePolicy(html, host);
  policies.set(file, { mtimeMs: info.mtimeMs, policy });
  return policy;
}

export interface StaticAnswer {
  readonly headOnly: boolean;
  readonly stalledAnswerMs: number;
  /** The host by which the client reached the server, for the pages' policy. */
  readonly clientHost: string;
}

export async function serveStatic(
  root: string,
  urlPath: string,
  request: IncomingMessage,
  response: ServerResponse,
  answer: StaticAnswer,
): Promise<void> {
  let file = resolveInside(root, urlPath);
  if (!file) return notFound(response, 'Not found');
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile() || !(await staysInside(root, file))) return notFound(response, 'Not found');
    const type = contentType(file);
    const copy = await compressedCopy(request, file, info);
    const policy = type.startsWith('text/html') ? (await policyOf(file, info))(answer.clientHost) : undefined;
    dropWhenStalled(response, answer.stalledAnswerMs);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': (copy?.info ?? info).size,
      'Cache-Control': cacheControl(urlPath),
      'X-Content-Type-Options': 'nosniff',
      ...(COMPRESSED_EXTENSIONS.includes(extname(file).toLowerCase()) ? { Vary: 'Accept-Encoding' } : {}),
      ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
    });
    if (answer.headOnly) {
      response.end();
      return;
    }
    const stream = createReadStream(copy?.path ?? file);
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  } catch {
    notFound(
      response,
      urlPath === '/' ? 'The app is not built yet: run npm start (or npm run build)' : 'Not found',
    );
  }
}
