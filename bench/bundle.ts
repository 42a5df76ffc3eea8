/**
 * What the built page costs to load: every script, style sheet and font that
 * dist/index.html pulls in, the page itself and the two translation tables
 * of one language, each gzipped as a server sends it; pictures left out.
 * The baseline is the page's two libraries (Luxon, DOMPurify) built alone.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { TRANSLATION_PARTS, TRANSLATION_PATH_PATTERN, tableUrl } from '../src/controllers/translator';
import type { BenchResult, BenchSuite } from './report';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const LIBRARIES_DIR = join(ROOT, 'node_modules', '.cache', 'bench-libraries');
const BUNDLE_TARGET_KB = 60;
const LANGUAGES = ['en', 'fr'];
const PICTURE = /\.(png|jpe?g|gif|svg|webp|avif|ico)$/i;

const gzipped = (path: string): number => gzipSync(readFileSync(path)).length;

/** Addresses that the page's own tags load: scripts, style sheets, preloaded modules. */
function pageAssets(html: string): string[] {
  const found = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g),
  ];
  return [...new Set(found.map((match) => match[1] as string))].filter((url) => !/^[a-z]+:/i.test(url));
}

/** Files that a style sheet pulls in (fonts), pictures left out. */
function styleAssets(cssPath: string): string[] {
  const css = readFileSync(cssPath, 'utf8');
  return [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)]
    .map((match) => match[1] as string)
    .filter((url) => !url.startsWith('data:') && !PICTURE.test(url))
    .map((url) => join(dirname(cssPath), url.split(/[?#]/)[0] as string));
}

function loadedFiles(): string[] {
  const htmlPath = join(DIST, 'index.html');
  const files = [htmlPath, ...pageAssets(readFileSync(htmlPath, 'utf8')).map((url) => join(DIST, url))];
  for (const file of [...files]) if (extname(file) === '.css') files.push(...styleAssets(file));
  return [...new Set(files)];
}

const tableFiles = (language: string): string[] =>
  TRANSLATION_PARTS.map((part) => join(DIST, tableUrl(TRANSLATION_PATH_PATTERN, part, language)));

/** Scripts in dist/assets that the page does not load at start (loaded on demand, if ever). */
function laterScripts(loaded: readonly string[]): string[] {
  const assets = join(DIST, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(assets, name))
    .filter((path) => !loaded.includes(path));
}

/** The two libraries built alone with the same settings, as the page's floor. */
async function librariesAlone(): Promise<number> {
  rmSync(LIBRARIES_DIR, { recursive: true, force: true });
  mkdirSync(LIBRARIES_DIR, { recursive: true });
  writeFileSync(
    join(LIBRARIES_DIR, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./entry.js"></script></body></html>',
  );
  writeFileSync(
    join(LIBRARIES_DIR, 'entry.js'),
    "import { DateTime } from 'luxon';\nimport createDOMPurify from 'dompurify';\n" +
      'globalThis.libraries = [DateTime, createDOMPurify];\n',
  );
  const outDir = join(LIBRARIES_DIR, 'dist');
  await build({
    root: LIBRARIES_DIR,
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipped(join(assets, name)), 0);
}

export const bundleSuite: BenchSuite = {
  id: 'bundle',
  title: 'Bundle size',
  async run(): Promise<BenchResult[]> {
    if (!existsSync(join(DIST, 'index.html'))) {
      console.log('dist/ is missing: building it');
      await build({ root: ROOT, logLevel: 'warn' });
    }
    const files = loadedFiles();
    const missing = files.filter((file) => !existsSync(file));
    if (missing.length > 0) throw new Error(`The built page names missing files: ${missing.join(', ')}`);
    const pageBytes = files.reduce((sum, file) => sum + gzipped(file), 0);
    const tables = LANGUAGES.map((language) => {
      const paths = tableFiles(language).filter((file) => existsSync(file));
      return { language, bytes: paths.reduce((sum, file) => sum + gzipped(file), 0) };
    });
    const heaviest = tables.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    const later = laterScripts(files);
    const laterBytes = later.reduce((sum, file) => sum + gzipped(file), 0);
    const libraries = { name: 'Luxon + DOMPurify built alone', value: (await librariesAlone()) / 1024 };
    const target = { limit: BUNDLE_TARGET_KB, on: 'value' as const };
    const atStart = (pageBytes + heaviest.bytes) / 1024;
    return [
      {
        id: 'bundle.entry',
        name: `Bundle, files the page names: page, entry script, styles, ${heaviest.language} tables (gzipped)`,
        value: atStart,
        unit: 'KB',
        baseline: libraries,
        target,
        details: {
          files: files.map((file) => relative(DIST, file)).join(' '),
          ...Object.fromEntries(tables.map((table) => [`${table.language} tables (KB)`, table.bytes / 1024])),
        },
        note:
          'each file gzipped alone at the default level, as a server sends it; pictures left out; ' +
          'a device in another language than English also loads the English tables as fallback',
      },
      {
        id: 'bundle.all',
        name: 'Bundle, everything the page loads: the above and the scripts it imports on demand',
        value: atStart + laterBytes / 1024,
        unit: 'KB',
        baseline: libraries,
        target,
        details: { 'on-demand scripts': later.map((file) => relative(DIST, file)).join(' ') || 'none' },
        note: 'the instruments load as the main screen binds its wind tracker, DOMPurify with the first notice',
      },
    ];
  },
};
