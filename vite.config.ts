import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { STATION_DOCUMENT_CACHE, STATION_INFORMATION_CACHE } from './src/app/shell/offlineCaches.ts';
import { precompress } from './simulator/precompress.ts';
import { compactMarkup } from './scripts/compactMarkup.ts';

/** The worker's name for the page's own route; nothing is ever stored under it. */
const PAGE_CACHE = 'page';
/** A network that has not answered the page by then is taken for none, and the worker's build starts. */
const PAGE_NETWORK_TIMEOUT_S = 4;

// The build's label, in the page's `build` meta element: the package's version unless the build names one.
process.env.VITE_BUILD_LABEL ??= (
  JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
).version;

// The installed app: a manifest, and a worker that keeps the app shell and
// the translation tables for an offline start. The station server's
// addresses (documents, polling, live feed) never come from its cache.
const manifest = {
  name: 'Meteo Corsalis Port',
  short_name: 'Corsalis',
  description: 'Live weather at the port of Corsalis: wind, temperature, pressure, rain.',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'any' as const,
  background_color: '#07111f',
  theme_color: '#0b1a2e',
  icons: [
    { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The page's markup without its indentation and comments. */
const compactHtml: Plugin = {
  name: 'compact-html',
  apply: 'build',
  transformIndexHtml: compactMarkup,
};

/**
 * The first screen's style sheet written into the page itself: one request
 * less before the first paint, and compressed with the markup whose class
 * names it repeats. Style sheets of screens loaded on demand stay files.
 */
const inlineFirstScreenStyles: Plugin = {
  name: 'inline-first-screen-styles',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const page = bundle['index.html'];
    if (page?.type !== 'asset') return;
    let html = String(page.source);
    for (const [name, file] of Object.entries(bundle)) {
      if (file.type !== 'asset' || !name.endsWith('.css')) continue;
      const link = `<link rel="stylesheet" crossorigin href="./${name}">`;
      if (!html.includes(link)) continue;
      html = html.replace(link, () => `<style>${String(file.source)}</style>`);
      delete bundle[name];
    }
    page.source = html;
  },
};

/**
 * Most of the entry script runs before the first value is drawn: with this
 * first line Chromium compiles all its functions while the script streams
 * in, off the page's thread, instead of one by one on it at their first call
 * (on a slow host its compiling and first run took the page's thread 31 ms
 * instead of 39: 9 instead of 2 to compile, 22 instead of 37 to run). Other
 * browsers read it as a comment.
 */
const compileEntryAhead: Plugin = {
  name: 'compile-entry-ahead',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // After the build's own last touches, which put a line of their own at the top.
    order: 'post',
    handler(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  },
};

/**
 * The loader of the scripts fetched on demand, smaller than the build's own:
 * a script's style sheets are fetched beside it, and the script comes when
 * both have arrived, so a screen is never drawn unstyled. Its own imports need
 * no preloading (each such script imports only the entry, already running).
 * A file that cannot be had is told on the window as the build's own loader
 * tells it (`vite:preloadError`, the error as its payload), then the load fails
 * as before: a page whose build was replaced takes the new one at that sign.
 */
const onDemandLoader: Plugin = {
  name: 'on-demand-loader',
  apply: 'build',
  enforce: 'pre',
  load: (id) =>
    id === '\0vite/preload-helper.js'
      ? `const sheets = {};
const failed = (error) => {
  window.dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload: error }));
  throw error;
};
export const __vitePreload = (load, files, base) =>
  Promise.all([load(), ...(files ?? []).filter((file) => file.endsWith('.css')).map((file) => {
    const href = new URL(file, base).href;
    return (sheets[href] ??= new Promise((loaded, failed) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = loaded;
      link.onerror = () => { delete sheets[href]; link.remove(); failed(new Error('Style sheet not loaded: ' + href)); };
      document.head.append(link);
    }));
  })]).then(([loaded]) => loaded, failed);
`
      : undefined,
};

/** The translation tables as the page fetches them: the same texts without the indentation. */
const compactTables: Plugin = {
  name: 'compact-tables',
  apply: 'build',
  enforce: 'post',
  writeBundle(options) {
    const outDir = options.dir ?? 'dist';
    // Each folder with the parts of the screens below it (i18/history, i18/prefs …).
    for (const part of ['i18', 'js/i18']) {
      const folder = join(outDir, part);
      if (!existsSync(folder)) continue;
      for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
        if (!name.endsWith('.json')) continue;
        const path = join(folder, name);
        writeFileSync(path, JSON.stringify(JSON.parse(readFileSync(path, 'utf8'))));
      }
    }
  },
};

/**
 * The text files compressed beside themselves, after everything else is
 * written (the worker last of all): the simulator sends these copies to the
 * clients that take them, as a web server in front of the app would.
 */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved: (config) => {
      // An absolute outDir (a build into another folder) stays as it is.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => void precompress(outDir) },
  };
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The on-demand loader below fetches a script's style sheets and never preloads its
    // imports: the entry lists only the style sheets of each script it loads on demand.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Top-level constants stay `const` (the build's default makes them `var`), so the
        // minifier can write a constant's value where it is read instead of its name.
        topLevelVar: false,
      },
    },
  },
  plugins: [
    compactHtml,
    onDemandLoader,
    inlineFirstScreenStyles,
    compileEntryAhead,
    compactTables,
    precompressBuild(),
    VitePWA({
      // The page registers the worker itself (src/app/shell/offline.ts), without a library in its bundle.
      injectRegister: false,
      // The small worker, whatever mode the page is built in (the browser tests build under test).
      mode: 'production',
      registerType: 'autoUpdate',
      manifest,
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,png,svg}'],
        // The history screen and the daily history ask the server for all they show: their code,
        // the screen's texts and the date library that only they load are not fetched ahead.
        globIgnores: ['**/history-*', '**/dailyQueries-*', 'i18/history/**', '**/luxon-*'],
        // The page itself comes from the network while there is one, so that a reload shows
        // the newest build at once; the build this worker holds answers when the network
        // fails or hangs. "/" is no entry of its own, or it would be answered from the
        // worker's store first.
        directoryIndex: null,
        navigateFallback: null,
        // The station document and its sun times and notices come from the network; the copy
        // kept is read only when the network fails, and its old times say how old it is.
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && !url.pathname.includes('/zephnet/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: PAGE_CACHE,
              networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_S,
              precacheFallback: { fallbackURL: 'index.html' },
              // Never kept here: a page kept from an older build would name scripts gone since.
              plugins: [{ cacheWillUpdate: () => Promise.resolve(null) }],
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.includes('/zephnet/rest/station/get/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: STATION_DOCUMENT_CACHE,
              expiration: { maxEntries: 4 },
              // The page keeps the copy once it has read it well: an unreadable answer never
              // replaces the last good one.
              plugins: [{ cacheWillUpdate: () => Promise.resolve(null) }],
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.includes('/zephnet/rest/iphone/station/'),
            handler: 'NetworkFirst',
            options: { cacheName: STATION_INFORMATION_CACHE, expiration: { maxEntries: 4 } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
