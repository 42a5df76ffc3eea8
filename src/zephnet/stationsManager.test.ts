// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, UnreadableAnswer, parseXml } from '../platform';
import { XCell, type XStation } from '../station';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { StationsManager } from './stationsManager';
import { FakeHttp, ManualTimers, settle, type FakeRequest } from './testing/fakes';
import { ZephnetCall } from './zephnetCall';

/**
 * A station document with one variable holding one cell, whose value is 16.4 in the given unit.
 * The cells are looked up in XCell.theCells, which belongs to the class and not to a manager, so
 * the tests use different cell IDs to be sure of reading their own cell.
 */
function stationXml(uuid: string, cellId: number, unit = '°C'): string {
  return `<zephnetStationDTO><uuid>${uuid}</uuid><timezone>Europe/Paris</timezone>
    <lastUpdate>2015-09-22T09:32:02.507+02:00</lastUpdate>
    <variables><variable><functionName>airTemperature</functionName>
      <timeSerie id="1"><value id="${cellId}"><time>2015-09-22T09:32:02.507+02:00</time>
        <value><unit>${unit}</unit><x>16.4</x></value></value></timeSerie>
    </variable></variables></zephnetStationDTO>`;
}

const directoryXml = (...stations: string[]) =>
  `<directoryDTO><stations>${stations.join('')}</stations></directoryDTO>`;
/**
 * Renames the opening and the closing tag alike, turning a station document of its own into the
 * element a directory lists.
 */
const asStationDTO = (xml: string) => xml.replace(/zephnetStationDTO/g, 'stationDTO');

/**
 * Builds a manager on a fake server. The constructor asks for the directory straight away, so
 * requests[0] is that request and whatever a test asks for itself starts at requests[1]. The
 * counts of requests below include it too.
 */
function setUp() {
  const http = new FakeHttp();
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  const manager = new StationsManager({
    call: new ZephnetCall({ http, endpoint }),
    timers: new ManualTimers(),
  });
  return { http, manager, directoryRequest: http.requests[0] };
}

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('StationsManager stations', () => {
  it('loads a station once for every asker before the answer, answering in order with one object', async () => {
    const { http, manager } = setUp();
    const answers: [string, XStation | undefined][] = [];
    manager.findStationByUUID('U', (s) => answers.push(['first', s]));
    manager.findStationByUUID('U', (s) => answers.push(['second', s]));
    // The directory request is skipped; what remains is one station request for two askers, as the
    // second joined the load under way.
    expect(http.urls.slice(1)).toEqual(['http://h:9000/zephnet/rest/station/get/U?applicationId=ANDROID']);
    http.requests[1].answer(parseXml(stationXml('U', 7101)));
    // The answer reaches the askers asynchronously, so the callbacks are looked at only after the
    // pending work has settled.
    await settle();
    expect(answers.map(([who]) => who)).toEqual(['first', 'second']);
    expect(answers[0][1]?.uuid).toBe('U');
    // Identity, not equality: both askers share one station object, so a change made through one
    // is seen by the other.
    expect(answers[1][1]).toBe(answers[0][1]);
    expect(XCell.theCells.get(7101)?.value?.toString()).toBe('16.4°C');
  });

  it('answers with the station when one of its units cannot be read, that cell without value', async () => {
    const { http, manager } = setUp();
    const answers: (XStation | undefined)[] = [];
    manager.findStationByUUID('U', (s) => answers.push(s));
    http.requests[1].answer(parseXml(stationXml('U', 7105, 'furlong')));
    await settle();
    expect(answers[0]?.uuid).toBe('U');
    expect(XCell.theCells.get(7105)?.value).toBeUndefined();
    // The unreadable unit costs the cell its value and leaves a log line naming the cell, while
    // the station itself is still delivered.
    expect(log).toContain('Unable to parse unit: furlong (cell 7105)');
  });

  it('answers a later asker after the asking call, from the cache', async () => {
    const { http, manager } = setUp();
    let first: XStation | undefined;
    manager.findStationByUUID('U', (s) => (first = s));
    http.requests[1].answer(parseXml(stationXml('U', 7102)));
    await settle();
    const later = vi.fn();
    manager.findStationByUUID('U', later);
    // Even a cached station is not handed over within the call, so an asker can rely on its
    // callback running after findStationByUUID has returned.
    expect(later).not.toHaveBeenCalled();
    await settle();
    expect(later).toHaveBeenCalledWith(first);
    // The directory and one station load; the later asker caused no request.
    expect(http.requests).toHaveLength(2);
  });

  it('keeps one entry and one request per station', () => {
    const { http, manager } = setUp();
    manager.findStationByUUID('U', () => {});
    manager.findStationByUUID('V', () => {});
    manager.findStationByUUID('U', () => {});
    expect(http.urls.slice(1).map((url) => url.split('/').pop())).toEqual([
      'U?applicationId=ANDROID',
      'V?applicationId=ANDROID',
    ]);
    // Nothing has been answered yet, so the entry is there from the first request on, which is how
    // the third call finds the load for U already under way.
    expect([...manager.cache.keys()]).toEqual(['U', 'V']);
  });

  it('encodes the station UUID that outside input puts into the path', () => {
    const { http, manager } = setUp();
    // Unencoded, the slash would add a path segment, the question mark would start the query early
    // and the hash would cut off the rest as a fragment.
    manager.findStationByUUID('../x?y=1#z', () => {});
    expect(http.urls[1]).toBe(
      'http://h:9000/zephnet/rest/station/get/..%2Fx%3Fy%3D1%23z?applicationId=ANDROID',
    );
  });

  // Each row gives a way to lose the request, the line expected in the log and the failure word
  // passed to the askers. An answer that arrives but holds no station counts as unreadable, just
  // like one that cannot be parsed or is too large.
  it.each([
    [
      'a server that is not reached',
      (r: FakeRequest) => r.fail(new TypeError('Failed to fetch')),
      'Failed to fetch',
      'unreachable',
    ],
    [
      'an error status',
      (r: FakeRequest) => r.fail(new HttpError('HTTP 404 for the station')),
      'HTTP 404 for the station',
      'refused',
    ],
    [
      'a document without a station',
      (r: FakeRequest) => r.answer(parseXml('<error><message>no such station</message></error>')),
      'No station in the document',
      'unreadable',
    ],
    [
      'a document that is not well-formed',
      (r: FakeRequest) => r.fail(new UnreadableAnswer('Malformed XML document')),
      'Malformed XML document',
      'unreadable',
    ],
    [
      'an answer over its limit',
      (r: FakeRequest) => r.fail(new UnreadableAnswer('a station document may hold at most 5 MB')),
      'a station document may hold at most 5 MB',
      'unreadable',
    ],
  ])(
    'after %s answers the waiting askers with none and why, logs it, and loads again for the next asker',
    async (_case, lose, why, failure) => {
      const { http, manager } = setUp();
      const answers: unknown[] = [];
      // Each asker adds two entries, the station and the failure, so two askers leave four.
      manager.findStationByUUID('U', (s, f) => answers.push(s, f));
      manager.findStationByUUID('U', (s, f) => answers.push(s, f));
      lose(http.requests[1]);
      await settle();
      expect(answers).toEqual([undefined, failure, undefined, failure]);
      // Cut back to the first asker's pair, so that the station of the repeated load lands at
      // index 2.
      answers.length = 2;
      expect(log).toContain(why);
      // The failed entry must leave the cache, or the next asker would be given the old failure
      // instead of a new load.
      expect(manager.cache.has('U')).toBe(false);

      manager.findStationByUUID('U', (s) => answers.push(s));
      // The directory, the failed load and the new one.
      expect(http.requests).toHaveLength(3);
      http.requests[2].answer(parseXml(stationXml('U', 7104)));
      await settle();
      expect((answers[2] as XStation | undefined)?.uuid).toBe('U');
    },
  );
});

describe('StationsManager directory', () => {
  // Nobody calls findDirectory here: the answer to the constructor's own request fills the
  // directory property.
  it('asks for the directory at construction and keeps the answer', async () => {
    const { directoryRequest, manager } = setUp();
    expect(directoryRequest.url).toBe('http://h:9000/zephnet/rest/iphone/directory');
    directoryRequest.answer(
      parseXml(directoryXml(asStationDTO(stationXml('A', 7201)), asStationDTO(stationXml('B', 7202)))),
    );
    await settle();
    expect(manager.directory.map((s) => s.uuid)).toEqual(['A', 'B']);
  });

  // The constructor's answer does not serve findDirectory, whose first call sends a request of its
  // own. The second asker joins that request and the third is served from its cached answer, so
  // the count stays at two.
  it('loads the directory anew at the first findDirectory and caches that answer', async () => {
    const { http, directoryRequest, manager } = setUp();
    directoryRequest.answer(parseXml(directoryXml()));
    await settle();
    const answers: (XStation[] | undefined)[] = [];
    manager.findDirectory((d) => answers.push(d));
    manager.findDirectory((d) => answers.push(d));
    expect(http.requests).toHaveLength(2);
    http.requests[1].answer(parseXml(directoryXml(asStationDTO(stationXml('A', 7203)))));
    await settle();
    manager.findDirectory((d) => answers.push(d));
    await settle();
    expect(answers[0]?.map((s) => s.uuid)).toEqual(['A']);
    expect(answers[1]).toBe(answers[0]);
    expect(answers[2]).toBe(answers[0]);
    expect(http.requests).toHaveLength(2);
  });

  // An empty directory is a valid answer and gives an empty list, which askers can tell from the
  // undefined of a failed load.
  it('gives an empty list for a directory without stations', async () => {
    const { http, manager } = setUp();
    const answer = vi.fn();
    manager.findDirectory(answer);
    http.requests[1].answer(parseXml('<directoryDTO><stations/></directoryDTO>'));
    await settle();
    expect(answer).toHaveBeenCalledWith([]);
  });

  it('after a failed load answers none without a word, and loads again for the next asker', async () => {
    const { http, directoryRequest, manager } = setUp();
    directoryRequest.fail();
    const answer = vi.fn();
    manager.findDirectory(answer);
    http.requests[1].fail();
    await settle();
    expect(answer).toHaveBeenCalledWith(undefined);
    expect(manager.directory).toEqual([]);
    // Unlike a failed station load, a failed directory load writes nothing to the log.
    expect(log).toEqual([]);
    manager.findDirectory(() => {});
    // The failure was not cached: the constructor's request, the failed one and now a third.
    expect(http.requests).toHaveLength(3);
  });
});
