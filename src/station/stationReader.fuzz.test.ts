// @vitest-environment jsdom
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadStationFixture, parseXmlText } from './fixtures/load';
import { parseStation } from './stationReader';
import { XStation } from './xstation';

/** The failures that a station document may end its reading with. */
const DOCUMENTED_FAILURES = [
  /^Unable to parse unit: /,
  /^Forecast item without (weatherOnlineIconUrl|weatherDesc|cloudCover)$/,
];

/** Names that the reader looks for, so that renaming lands on them as well as away from them. */
const READ_NAMES = [
  'uuid',
  'name',
  'timezone',
  'lastUpdate',
  'sensor',
  'sunrise',
  'variable',
  'functionName',
  'timeSerie',
  'timeSerie2D',
  'value',
  'shiftGroups',
  'shiftGroup',
  'average',
  'delta',
  'high',
  'low',
  'integrate',
  'shift',
  'time',
  'unit',
  'x',
  'x1',
  'x2',
  'forecast',
  'day',
  'item',
  'cloudCover',
  'weatherDesc',
  'currentCondition',
];
const READ_ATTRIBUTES = ['id', 'periodValue', 'periodUnit', 'from', 'to', 'day'];

/** Texts a server might plausibly get wrong, beside any text at all. */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', '0', '-1', '25522abc', 'NaN', '1e400', '°C', 'm*s^-1', 'parsec', 'min', 'mo'),
  fc.constantFrom('2015-09-22T09:32:02.507+02:00', '2015-13-45T99:00:00Z', 'Europe/Paris', 'Mars/Olympus'),
);

type Mutation =
  | { readonly kind: 'remove' | 'duplicate'; readonly at: number }
  | { readonly kind: 'rename'; readonly at: number; readonly name: string }
  | { readonly kind: 'text'; readonly at: number; readonly text: string }
  | {
      readonly kind: 'attribute';
      readonly at: number;
      readonly name: string;
      readonly text: string | undefined;
    };

const at = fc.nat();
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constantFrom('remove' as const, 'duplicate' as const), at }),
  fc.record({
    kind: fc.constant('rename' as const),
    at,
    name: fc.oneof(fc.constantFrom(...READ_NAMES), fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9]{0,6}$/)),
  }),
  fc.record({ kind: fc.constant('text' as const), at, text }),
  fc.record({
    kind: fc.constant('attribute' as const),
    at,
    name: fc.constantFrom(...READ_ATTRIBUTES),
    text: fc.option(text, { nil: undefined }),
  }),
);

function rename(element: Element, name: string): void {
  const renamed = element.ownerDocument.createElementNS(element.namespaceURI, name);
  for (const attribute of [...element.attributes]) renamed.setAttributeNode(attribute.cloneNode() as Attr);
  renamed.append(...element.childNodes);
  element.replaceWith(renamed);
}

function mutate(root: Element, change: Mutation): void {
  const elements = [...root.getElementsByTagName('*')];
  if (elements.length === 0) return;
  const element = elements[change.at % elements.length] as Element;
  switch (change.kind) {
    case 'remove':
      element.remove();
      break;
    case 'duplicate':
      element.after(element.cloneNode(true));
      break;
    case 'rename':
      rename(element, change.name);
      break;
    case 'text':
      element.textContent = change.text;
      break;
    case 'attribute':
      if (change.text === undefined) element.removeAttribute(change.name);
      else element.setAttribute(change.name, change.text);
  }
}

/**
 * The sample cut down to what the reader meets in every kind: a scalar
 * variable and the wind with its vector series, two periods per series, one
 * forecast day with one item. Small, so that a run reads it in a few ms.
 */
function smallSampleText(): string {
  const root = loadStationFixture().documentElement;
  for (const variable of [...root.getElementsByTagName('variable')]) {
    const name = variable.getElementsByTagName('functionName')[0]?.textContent;
    if (name !== 'airTemperature' && name !== 'wind') variable.remove();
  }
  for (const group of [...root.getElementsByTagName('shiftGroup')]) {
    const period = `${group.getAttribute('periodValue')} ${group.getAttribute('periodUnit')}`;
    if (period !== '10 min' && period !== '1 d') group.remove();
  }
  for (const day of [...root.getElementsByTagName('day')].slice(1)) day.remove();
  for (const item of [...root.getElementsByTagName('item')].slice(1)) item.remove();
  return new XMLSerializer().serializeToString(root);
}

let sampleText: string;
beforeAll(() => {
  // Every reading registers the sample's cell ids again.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sampleText = smallSampleText();
});
afterAll(() => vi.restoreAllMocks());

describe('station reader on mutated sample documents', () => {
  it('returns a station or fails with a documented message', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), (changes) => {
        const root = parseXmlText(sampleText).documentElement;
        for (const change of changes) mutate(root, change);
        let station: XStation;
        try {
          station = parseStation(root);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          const message = (error as Error).message;
          expect(
            DOCUMENTED_FAILURES.some((pattern) => pattern.test(message)),
            message,
          ).toBe(true);
          return;
        }
        expect(station).toBeInstanceOf(XStation);
        expect(station.variables).toHaveLength(root.getElementsByTagName('variable').length);
        // Every cell that selection can reach came from a usable id.
        const ids = station.findCellIds({ '*': ['spot', { value: '*', unit: '*' }] });
        for (const id of ids) expect(Number.isInteger(id) && id !== 0).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});
