/** The oldest operating-system version whose web view cannot keep a WebSocket open. */
export const LAST_VERSION_WITHOUT_WEBSOCKET = '4.3';

function versionParts(text: string): number[] {
  return text
    .trim()
    .split('.')
    .map((part) => {
      const number = Number.parseInt(part, 10);
      return Number.isNaN(number) ? 0 : number;
    });
}

/**
 * Compares version texts as numbers, part by part, a missing part counting
 * as 0: 10 is above 9.3, and 4.3.1 above 4.3. A comparison of texts would put
 * every version from 10 on below 4.3.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export function startsWebSocket(osVersion: string): boolean {
  return compareVersions(osVersion, LAST_VERSION_WITHOUT_WEBSOCKET) > 0;
}
