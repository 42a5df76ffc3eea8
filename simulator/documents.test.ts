// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { STATION_UUID } from './layout';
import { childrenNamed, parseXml, textBelow, withSimulator } from './testSupport';

/** The unit symbols that station clients read. */
const READABLE_UNITS = new Set(
  [
    '',
    'm',
    '°C',
    '°C*s',
    '%',
    'hPa',
    'hPa*s',
    'mm',
    'in',
    'm*s^-1',
    'mm*h^-1',
    'mmHg',
    'inHg',
    '%*s',
    'cd*s',
    'cd',
  ]
    .concat(['km/h', 'miles/h', 'm/s', 'knot', 'F', 'in/h', 'mm/h', 'min', 'h', 'd', 'mo', 'a', 'W*m^-2'])
    .concat(['W*m^-2*s', 'mm*h^-1*s', 's', 'mm*s^-1']),
);
/**
 * Months count from zero here, so 5 is June: 21 June 2026, 12:00:00.123 UTC, which is 14:00 in
 * Paris. Midsummer gives the day length checked further down, and a fixed instant keeps the
 * documents repeatable.
 */
const FIXED_NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 123);
/**
 * Anchored at both ends, with exactly three digits of milliseconds and a numeric offset, as in
 * 2026-06-21T14:00:00.123+02:00. A time ending in "Z" fails, and so does the empty string that
 * stationTime falls back to.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;

/**
 * The status is left to the caller: fetch resolves for a 404 too and rejects only when no answer
 * comes, which the tests of unknown paths depend on.
 */
async function get(baseUrl: string, path: string): Promise<Response> {
  return fetch(`${baseUrl}${path}`);
}

describe('station document', () => {
  it('describes the station with every variable, series, period group and cell', async () => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      const response = await get(
        simulator.baseUrl,
        `/zephnet/rest/station/get/${STATION_UUID}?applicationId=ANDROID`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/xml/);
      const document = parseXml(await response.text());
      const root = document.documentElement;
      expect(root.tagName).toBe('zephnetStationDTO');
      // A missing field reads as '', so the comparison below fails showing which value is absent
      // instead of throwing.
      const field = (name: string): string => childrenNamed(root, name)[0]?.textContent ?? '';
      expect([field('uuid'), field('name'), field('timezone'), field('sensor')]).toEqual([
        STATION_UUID,
        'Corsalis Port',
        'Europe/Paris',
        'Wxt',
      ]);
      // One decimal means a tolerance of 0.05, so roughly 47.22 to 47.32 passes. A missing
      // latitude would read as 0 and fail.
      expect(Number(field('latitude'))).toBeCloseTo(47.27, 1);
      expect(field('lastUpdate')).toMatch(ISO_WITH_OFFSET);
      // Comparing the texts works because both have the same width and fall on the same local day,
      // so alphabetical order is time order.
      expect(textBelow(document, 'sunrise') < textBelow(document, 'sunset')).toBe(true);

      const variables = [...root.getElementsByTagName('variable')];
      expect(variables.map((v) => textBelow(v, 'functionName'))).toEqual([
        'airTemperature',
        'relativeHumidity',
        'airPressure',
        'wind',
        'precipitation',
        'solarRadiation',
      ]);
      // Declared outside the loops so that ids are compared across the whole document, not just
      // within one series.
      const ids = new Set<number>();
      for (const variable of variables) {
        // Tag names match exactly, so 'timeSerie' does not also find 'timeSerie2D'; wind carries
        // both and needs both lookups.
        for (const series of [
          ...variable.getElementsByTagName('timeSerie'),
          ...variable.getElementsByTagName('timeSerie2D'),
        ]) {
          const is2D = series.tagName === 'timeSerie2D';
          // The search goes to any depth, and a cell's inner measure is also called 'value'. The
          // first match is the current cell because seriesElement writes it ahead of the shift
          // groups; the parent check below confirms it.
          const current = series.getElementsByTagName('value')[0];
          // The current value stands for itself and each shift group is replaced by its children:
          // 1 + 6 × 6 = 37 cells for a scalar series, 1 + 6 × 4 = 25 for a vector one.
          const cells = [current, ...series.getElementsByTagName('shiftGroup')].flatMap((e) =>
            e.tagName === 'value' ? [e] : [...e.children],
          );
          expect(current.parentElement).toBe(series);
          const groups = [...series.getElementsByTagName('shiftGroup')];
          expect(
            groups.map((g) => `${g.getAttribute('periodValue')} ${g.getAttribute('periodUnit')}`),
          ).toEqual(['10 min', '1 h', '1 d', '7 d', '1 mo', '1 a']);
          // A vector has no high or low cell. The order matters as well, since seriesElement
          // writes the cells in the order of STATISTICS.
          for (const group of groups) {
            expect([...group.children].map((c) => c.tagName)).toEqual(
              is2D
                ? ['average', 'delta', 'integrate', 'shift']
                : ['average', 'delta', 'high', 'low', 'integrate', 'shift'],
            );
          }
          for (const cell of cells) {
            const id = Number(cell.getAttribute('id'));
            // A missing id attribute is null, which Number turns into 0, so this catches cells
            // without an id.
            expect(id).not.toBe(0);
            expect(ids.has(id)).toBe(false);
            ids.add(id);
            expect(textBelow(cell, 'time')).toMatch(ISO_WITH_OFFSET);
            // Only direct children are wanted here: the measure sits inside the cell under the
            // name 'value', which the current cell itself also bears.
            const measure = childrenNamed(cell, 'value')[0];
            expect(measure.getAttribute('xsi:type')).toBe(is2D ? 'measure2DDTO' : 'measureDTO');
            expect(READABLE_UNITS.has(textBelow(measure, 'unit'))).toBe(true);
            const numbers = is2D
              ? [textBelow(measure, 'x1'), textBelow(measure, 'x2')]
              : [textBelow(measure, 'x')];
            // Number('') is 0 and finite, so an empty coordinate would pass without the second
            // condition.
            for (const text of numbers) expect(Number.isFinite(Number(text)) && text !== '').toBe(true);
          }
        }
      }
      // Six scalar series of 1 + 36 cells and the wind vector of 1 + 24.
      expect(ids.size).toBe(6 * 37 + 25);
      // The count alone would not notice cells being renumbered; these two ids pin the numbering
      // itself.
      expect(ids.has(2552)).toBe(true);
      expect(ids.has(2596)).toBe(true);
    });
  });

  it('keeps precipitation totals in millimetres and wind integrals in metres', async () => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      const document = parseXml(
        await (await get(simulator.baseUrl, `/zephnet/rest/station/get/${STATION_UUID}`)).text(),
      );
      // The attribute form is needed because a CSS "#" selector cannot start with a digit.
      const series = (id: string): Element => document.querySelector(`[id="${id}"]`) as Element;
      // The first integrate cell is enough, as every period group of a series takes its unit from
      // the same integrateUnit.
      const integrateUnit = (seriesId: string): string =>
        textBelow(series(seriesId).getElementsByTagName('integrate')[0], 'unit');
      // Speed summed over time is a distance, hence metres, while temperature keeps the product
      // with seconds.
      expect(integrateUnit('2606')).toBe('mm');
      expect(integrateUnit('2595')).toBe('m');
      expect(integrateUnit('2551')).toBe('°C*s');
    });
  });

  it.each([
    [
      'an unknown station',
      `/zephnet/rest/station/get/00000000-0000-0000-0000-000000000000?applicationId=ANDROID`,
    ],
    ['an unknown route', '/zephnet/rest/station/nothing'],
    ['an unknown notice', `/zephnet/rest/iphone/article/${STATION_UUID}/999`],
    ['notices of an unknown station', '/zephnet/rest/iphone/station/nope'],
  ])('answers 404 for %s', async (_case, path) => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      expect((await get(simulator.baseUrl, path)).status).toBe(404);
    });
  });
});

describe('directory document', () => {
  // Entries carry the station's fields, but variablesElement is called for the directory only when
  // withVariables is set, which is not the default.
  it('lists the station as a stationDTO without cells', async () => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      const document = parseXml(
        await (await get(simulator.baseUrl, '/zephnet/rest/iphone/directory')).text(),
      );
      const entries = [...document.getElementsByTagName('stationDTO')];
      expect(entries.map((e) => textBelow(e, 'uuid'))).toEqual([STATION_UUID]);
      expect(textBelow(entries[0], 'timezone')).toBe('Europe/Paris');
      expect(entries[0].getElementsByTagName('variable')).toHaveLength(0);
    });
  });
});

describe('station information and notices', () => {
  it('gives sun times, the webcam and notices of every kind', async () => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      const document = parseXml(
        await (await get(simulator.baseUrl, `/zephnet/rest/iphone/station/${STATION_UUID}`)).text(),
      );
      const today = document.getElementsByTagName('today')[0];
      // Parsing takes the offset into account and gives absolute milliseconds. An unreadable time
      // becomes NaN, which fails both comparisons below.
      const [sunrise, noon, sunset] = ['sunrise', 'noon', 'sunset'].map((n) =>
        Date.parse(textBelow(today, n)),
      );
      expect(sunrise).toBeLessThan(noon);
      expect(noon).toBeLessThan(sunset);
      // Midsummer at 47° north: about sixteen hours of day.
      expect((sunset - sunrise) / 3_600_000).toBeCloseTo(16, 0);

      const webcam = textBelow(document, 'iPhoneWebcamImageUrl');
      expect(webcam).toBe(`http://localhost:${simulator.port}/webcam/corsalis.svg`);
      // Only the path of the advertised address is used, so the request goes to baseUrl whatever
      // host name that is written with.
      const picture = await get(simulator.baseUrl, new URL(webcam).pathname);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toContain('<svg');

      const articles = [...document.getElementsByTagName('article')].map((a) => ({
        id: textBelow(a, 'id'),
        published: textBelow(a, 'iPhonePublishing'),
        notification: textBelow(a, 'iPhoneNotification'),
        created: textBelow(a, 'creationTime'),
        title: textBelow(a, 'title'),
      }));
      // The pairs follow the order of ARTICLES, and the flags are compared as text because the
      // document writes them with String().
      expect(articles.map((a) => `${a.published}/${a.notification}`)).toEqual([
        'true/false',
        'false/true',
        'true/false',
        'false/false',
      ]);
      // The angle brackets and ampersand must survive escaping and parsing unchanged.
      expect(articles[0].title).toBe('Travaux sur le quai <Nord> & accès au ponton');
      for (const article of articles) expect(article.created).toMatch(ISO_WITH_OFFSET);
    });
  });

  it('sends notice content as rich text whose script and handler a display must not run', async () => {
    await withSimulator({ clock: () => FIXED_NOW }, async (simulator) => {
      const document = parseXml(
        await (await get(simulator.baseUrl, `/zephnet/rest/iphone/article/${STATION_UUID}/42`)).text(),
      );
      const content = textBelow(document, 'content');
      expect(content).toContain('<h2>Travaux sur le quai Nord</h2>');
      expect(content).toContain('<script>');
      // [^>]* keeps the match inside one tag, so the handler has to belong to the image itself.
      expect(content).toMatch(/<img [^>]*onload=/);
      // The markup is the text of `content`, not elements of the document.
      expect(document.getElementsByTagName('script')).toHaveLength(0);
    });
  });

  it('makes a webcam picture that changes with time', async () => {
    // The clock closure reads this variable on each call, so raising it moves a running simulator
    // forward by a minute without waiting.
    let now = FIXED_NOW;
    await withSimulator({ clock: () => now }, async (simulator) => {
      const first = await (await get(simulator.baseUrl, '/webcam/corsalis.svg')).text();
      now += 60_000;
      const second = await (await get(simulator.baseUrl, '/webcam/corsalis.svg')).text();
      expect(second).not.toBe(first);
    });
  });
});

describe('determinism', () => {
  it('serves the same station document for the same seed and instant, another for another seed', async () => {
    // Each call starts a simulator of its own, so equal texts show that the content depends on
    // seed and instant, not on state left from an earlier run. The clock must be fixed too, since
    // lastUpdate is part of the document.
    const documentFor = async (seed: number): Promise<string> => {
      let text = '';
      await withSimulator({ clock: () => FIXED_NOW, seed }, async (simulator) => {
        text = await (await get(simulator.baseUrl, `/zephnet/rest/station/get/${STATION_UUID}`)).text();
        // The forecast's picture addresses name the port, which differs from run to run.
        text = text.replaceAll(simulator.baseUrl, '');
      });
      return text;
    };
    const first = await documentFor(11);
    expect(await documentFor(11)).toBe(first);
    expect(await documentFor(12)).not.toBe(first);
  });
});
