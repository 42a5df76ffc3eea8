// `npm start`: builds the app for the simulator when dist/ is missing or
// older than its sources, then runs the simulator and prints the address.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { main, STATION_UUID } from './index';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
/** Written beside the build: a build made with other settings is rebuilt. */
export const STAMP_FILE = '.simulator-build.json';

export const BUILD_SETTINGS: Readonly<Record<string, string>> = {
  VITE_DEFAULT_STATION: STATION_UUID,
  // Empty base URLs make the app ask the page's own server, which is the simulator.
  VITE_STATION_INFO_BASE_URL: '',
  VITE_ARTICLE_BASE_URL: '',
};

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    info.mtimeMs,
  );
}

/** Why the build in `distDir` must be made again, or none when it is current. */
export function staleReason(root: string, distDir: string): string | undefined {
  const index = join(distDir, 'index.html');
  const stamp = join(distDir, STAMP_FILE);
  if (!existsSync(index) || !existsSync(stamp)) return 'the app is not built for the simulator yet';
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(BUILD_SETTINGS))
    return 'the app was built with other settings';
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
  return sources > statSync(stamp).mtimeMs ? 'the sources changed since the last build' : undefined;
}

function build(distDir: string): boolean {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_SETTINGS },
  });
  if (result.status !== 0) return false;
  writeFileSync(join(distDir, STAMP_FILE), JSON.stringify(BUILD_SETTINGS));
  return true;
}

async function start(args: readonly string[]): Promise<void> {
  const distDir = join(ROOT, 'dist');
  const reason = staleReason(ROOT, distDir);
  if (reason) {
    console.log(`Building the app: ${reason}`);
    if (!existsSync(join(ROOT, 'index.html')) || !build(distDir)) {
      console.warn('The app could not be built: the simulator serves the station without the display.');
    }
  }
  await main(args);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  start(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
