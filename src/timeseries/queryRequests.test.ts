// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http } from '../platform';
import { ZephnetCall } from '../zephnet';
import { loadResultFixture, type ResultFixture } from './fixtures/load';

/**
 * The id holds only characters that a query string carries as they are, so it shows up in the
 * expected URL unchanged.
 */
const UUID = 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35';
const endpoint = { httpUrl: 'http://wx.example:8080', wsUrl: 'ws://wx.example:8080' };

/** An HTTP port that answers every POST with a fixture, or fails. */
function fakeHttp(answer: ResultFixture | Error) {
  // Each POST records its URL at the moment it is made, before its promise settles, so the list
  // also shows a request that fails.
  const posted: string[] = [];
  const http: Http = {
    // Both GET methods reject, so a query sent that way ends as a failure and cannot pass as an
    // answer.
    getXml: () => Promise.reject(new Error('unexpected GET')),
    getJson: () => Promise.reject(new Error('unexpected GET')),
    postXml: (url) => {
      posted.push(url);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(loadResultFixture(answer));
    },
  };
  return { http, posted };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so an answer that
 * settles at once has reached its callback when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ZephnetCall query requests', () => {
  it.each([
    ['sql', '/zephnet/rest/station/sql', 'query1.xml', 4],
    ['scriptWindRose', '/zephnet/rest/station/js', 'windRose.xml', 2],
  ] as const)(
    '%s posts the encoded expression and answers with the items',
    async (method, path, fixture, count) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { http, posted } = fakeHttp(fixture);
      const callback = vi.fn();
      new ZephnetCall({ http, endpoint })[method](UUID, 'highi2(ts(2584)) x="1"', callback);
      await settle();
      // Parentheses stay as written, while the space, equals sign and quotes become %20, %3D and
      // %22. Comparing the whole list also proves that exactly one POST went out.
      expect(posted).toEqual([
        `http://wx.example:8080${path}?stationUuid=${UUID}&expression=highi2(ts(2584))%20x%3D%221%22`,
      ]);
      const items = callback.mock.calls[0]?.[0] as Element[];
      expect(items).toHaveLength(count);
      expect(items.every((item) => item.tagName === 'item')).toBe(true);
      // Only the time-series query writes its expression to the log.
      expect(log.mock.calls).toEqual(method === 'sql' ? [['highi2(ts(2584)) x="1"']] : []);
    },
  );

  it.each(['sql', 'scriptWindRose'] as const)(
    '%s logs a failed request once and answers only to its failure callback',
    async (method) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { http } = fakeHttp(new Error('HTTP 500'));
      const callback = vi.fn();
      const failure = vi.fn();
      new ZephnetCall({ http, endpoint })[method](UUID, 'e', callback, failure);
      await settle();
      expect(callback).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledWith('HTTP 500');
      // The rejection must leave one log entry in all, so this case expects no separate entry for
      // the expression.
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toContain('HTTP 500');
    },
  );
});
