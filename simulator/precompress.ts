// The built app's text files compressed once at build, beside themselves
// (file.br, file.gz), so that the simulator sends them compressed at no cost
// per request, with the strongest settings that a build can take the time for.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { MIN_COMPRESSED_BYTES } from './compression';
import { COMPRESSED_EXTENSIONS } from './staticFiles';

const COMPRESSORS: ReadonlyArray<readonly [string, (content: Buffer) => Buffer]> = [
  [
    '.br',
    (content) =>
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  ],
  ['.gz', (content) => gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
];

function textFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return COMPRESSED_EXTENSIONS.includes(extname(name).toLowerCase()) ? [path] : [];
  });
}

/** Writes the compressed copies of the folder's text files; returns how many. A copy no smaller is not written. */
export function precompress(folder: string): number {
  let written = 0;
  for (const file of textFiles(folder)) {
    const content = readFileSync(file);
    if (content.length < MIN_COMPRESSED_BYTES) continue;
    for (const [suffix, compress] of COMPRESSORS) {
      const compressed = compress(content);
      if (compressed.length >= content.length) continue;
      writeFileSync(file + suffix, compressed);
      written++;
    }
  }
  return written;
}
