// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { containerPhone } from './phone';

describe('containerPhone', () => {
  it('hears the container events on the document', () => {
    // Empty globals are enough here, because `on` registers on the document alone and never looks
    // for the bridge.
    const phone = containerPhone(document, {});
    const ready = vi.fn();
    const offline = vi.fn();
    phone.on('deviceready', ready);
    phone.on('offline', offline);
    document.dispatchEvent(new Event('deviceready'));
    expect([ready.mock.calls.length, offline.mock.calls.length]).toEqual([1, 0]);
  });

  // Presence depends on `exec` being a function, not on `cordova` existing: the div is a truthy
  // object but has no `exec`, so it counts as absent.
  it.each<[string, Parameters<typeof containerPhone>[1], boolean]>([
    ['the bridge', { cordova: { exec: () => {} } }, true],
    ['nothing', {}, false],
    // An element of the page with the id "cordova" is a global of that name too.
    [
      'an element named like the bridge',
      { cordova: document.createElement('div') as { exec?: unknown } },
      false,
    ],
  ])('with %s, is in the container: %s', (_, globals, present) => {
    expect(containerPhone(document, globals).present()).toBe(present);
  });

  // The last row has values of the wrong shape: a numeric version 10 and a connection without a
  // type. Both read as empty text, just as when the globals are missing.
  it.each([
    [{ device: { version: '12.1' }, navigator: { connection: { type: 'wifi' } } }, '12.1', 'wifi'],
    [{ device: { version: '4.3' }, navigator: { connection: { type: 'none' } } }, '4.3', 'none'],
    [{}, '', ''],
    [{ device: { version: 10 }, navigator: { connection: {} } }, '', ''],
  ])('reads the version and network of %j', (globals, version, connection) => {
    const phone = containerPhone(document, globals);
    expect([phone.osVersion(), phone.connectionType()]).toEqual([version, connection]);
  });
});
