import { buildForSimulator, buildIsStale, findChromium } from './harness';

/** Once per run: fail early without a browser, and build the page when its sources changed. */
export default async function setup(): Promise<void> {
  findChromium();
  if (buildIsStale()) await buildForSimulator();
}
