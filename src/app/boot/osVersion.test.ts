/*
 * Checks that version texts compare number by number, and that the WebSocket starts only above
 * 4.3, so 4.3.0 goes without it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, startsWebSocket } from './osVersion';

describe('the WebSocket version rule', () => {
  it.each([
    ['4.4', true],
    ['4.4.2', true],
    ['4.3.1', true],
    ['5.0', true],
    ['9.3', true],
    ['10', true],
    ['12.1', true],
    ['4.3', false],
    ['4.3.0', false],
    ['4.2.2', false],
    ['4', false],
    ['', false],
  ])('version %j starts the WebSocket: %s', (version, starts) => {
    expect(startsWebSocket(version)).toBe(starts);
  });

  it.each([
    ['10', '9.3', 1],
    ['4.3', '4.3.0', 0],
    ['4.10', '4.9', 1],
    ['12.1-beta', '12.1', 0],
  ])('compares %j with %j as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
    // Negating 0 gives -0, which toBe tells apart from 0, so equal versions fall back to 0.
    expect(compareVersions(b, a)).toBe(-sign || 0);
  });
});
