/**
 * Reading a station document (XML parse and model building) against the
 * parse alone, on the sample station and on a document ten times its size.
 * Node has no DOMParser of its own: both sides use jsdom's, as the unit
 * tests do.
 */
import { parseXml } from '../src/platform';
import { parseStation, type SubscribeOptions } from '../src/station';
import { fixtureText } from '../src/station/fixtures/load';
import { installXmlGlobals, quietly } from './dom';
import { progress, type BenchResult, type BenchSuite } from './report';
import { interleaved, median } from './timing';

const READ_TARGET_RATIO = 3;
const COPIES = 10;
/** Added to every id of a copy, so that each copy's cells are new cells (ids stay 32-bit). */
const ID_STRIDE = 10_000_000;
const EVERY_CELL: SubscribeOptions = { '*': ['spot', { value: '*', unit: '*' }] };

/** The sample with every variable present `copies` times, each copy under fresh cell and series ids. */
function withVariableCopies(text: string, copies: number): string {
  const doc = parseXml(text);
  const variables = doc.getElementsByTagName('variables')[0];
  if (!variables) throw new Error('The sample has no variables element');
  const originals = [...variables.getElementsByTagName('variable')];
  for (let copy = 1; copy < copies; copy++) {
    for (const variable of originals) {
      const clone = variable.cloneNode(true) as Element;
      for (const element of [clone, ...clone.getElementsByTagName('*')]) {
        const id = element.getAttribute('id');
        if (id && /^\d+$/.test(id)) element.setAttribute('id', String(Number(id) + copy * ID_STRIDE));
      }
      variables.append(clone);
    }
  }
  return new XMLSerializer().serializeToString(doc);
}

/**
 * A document `factor` times the sample's size: its variables repeated (the
 * station fields and the forecast stay single, so it takes a few more copies).
 */
export function largerDocument(text: string, factor: number): string {
  for (let copies = factor; ; copies++) {
    const larger = withVariableCopies(text, copies);
    if (larger.length >= text.length * factor) return larger;
  }
}

function readResult(label: string, text: string, runs: number): BenchResult {
  const parser = new DOMParser();
  const bare = (): void => void parser.parseFromString(text, 'application/xml');
  const read = (): void => void quietly(() => parseStation(parseXml(text, parser).documentElement));
  interleaved(2, [bare, read]); // warm-up
  const [bareTimes = [], readTimes = []] = interleaved(runs, [bare, read]);
  const key = label.startsWith('sample') ? 'sample' : 'tenfold';
  const cells = quietly(() => parseStation(parseXml(text).documentElement)).findCellIds(EVERY_CELL).length;
  return {
    id: `station.${key}`,
    name: `Station document read: ${label}, ${Math.round(text.length / 1024)} KB`,
    value: median(readTimes) / 1e6,
    unit: 'ms',
    baseline: { name: 'jsdom DOMParser alone', value: median(bareTimes) / 1e6 },
    target: { limit: READ_TARGET_RATIO, on: 'ratio' },
    details: { runs, 'cells read': cells },
    note: 'Node: jsdom parses on both sides; the registry logs every reused cell id, silenced while measuring',
  };
}

export const stationReadSuite: BenchSuite = {
  id: 'station',
  title: 'Station document read',
  async run() {
    installXmlGlobals();
    const sample = fixtureText('station.xml');
    const larger = largerDocument(sample, COPIES);
    return [
      progress(readResult('sample station', sample, 21)),
      progress(readResult('ten times the sample', larger, 7)),
    ];
  },
};
