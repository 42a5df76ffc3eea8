import { describe, expect, it } from 'vitest';
import { KorvaneUrlSingleton } from './korvaneUrl';

const DEFAULT_STATION = KorvaneUrlSingleton.DEFAULT_STATION;
const DEFAULT_HOST = KorvaneUrlSingleton.DEFAULT_HOST;

function endpointOf(address: string): KorvaneUrlSingleton {
  return new KorvaneUrlSingleton(new URL(address));
}

describe('KorvaneUrlSingleton', () => {
  // Holds only while the two VITE_ settings are unset or empty, because buildSetting takes any
  // non-empty value instead.
  it('has the documented defaults when the build sets nothing', () => {
    expect(DEFAULT_STATION).toBe('b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35');
    expect(DEFAULT_HOST).toBe('localhost');
    expect(KorvaneUrlSingleton.DEFAULT_PORT).toBe(80);
  });

  it.each([
    ['http://h/?U&lang=fr', 'U'],
    ['http://h/?station=U', 'station=U'],
    ['http://h/?a%20b&x', 'a%20b'],
    ['http://h/?U#home', 'U'],
    ['http://h/', DEFAULT_STATION],
    ['http://h/?', DEFAULT_STATION],
    ['http://h/?&U', DEFAULT_STATION],
    ['http://h/#?U', DEFAULT_STATION],
    // A wall screen's switch may stand first, with or without the station after it.
    ['http://h/?kiosk&U', 'U'],
    ['http://h/?U&kiosk', 'U'],
    ['http://h/?kiosk', DEFAULT_STATION],
    ['http://h/?kiosk=1&kiosk', DEFAULT_STATION],
  ])('%s shows the station %s', (address, uuid) => {
    expect(endpointOf(address).stationUuid).toBe(uuid);
  });

  it.each([
    ['http://h:9000/', 'http://h:9000', 'ws://h:9000'],
    ['http://h/', 'http://h', 'ws://h'],
    ['http://h:8383/', `http://${DEFAULT_HOST}`, `ws://${DEFAULT_HOST}`],
    ['file:///data/index.html?U', `http://${DEFAULT_HOST}`, `ws://${DEFAULT_HOST}`],
    ['https://h/', 'https://h', 'wss://h'],
    ['https://h:8443/', 'https://h:8443', 'wss://h:8443'],
  ])('%s talks to %s and %s', (address, httpUrl, wsUrl) => {
    const endpoint = endpointOf(address);
    expect(endpoint.httpUrl).toBe(httpUrl);
    expect(endpoint.wsUrl).toBe(wsUrl);
  });

  it('keeps the suffix for a port given as the text "80"', () => {
    // URL drops a default port, so the address is given piece by piece.
    const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '80', search: '' });
    expect(endpoint.calculateDomain()).toBe('h:80');
    endpoint.port = 80;
    expect(endpoint.calculateDomain()).toBe('h');
  });

  it('builds every later URL from a replaced host or port', () => {
    const endpoint = endpointOf('http://h:9000/?U');
    // The URLs are put together at each read, so a setter needs no refresh step.
    endpoint.host = 'other';
    expect(endpoint.httpUrl).toBe('http://other:9000');
    endpoint.port = '9100';
    expect(endpoint.wsUrl).toBe('ws://other:9100');
    endpoint.stationUuid = 'V';
    expect(endpoint.stationUuid).toBe('V');
  });
});
