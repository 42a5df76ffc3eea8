// Answers to the query expressions: result documents of one row per step and
// wind-rose documents.
import { DateTime } from 'luxon';
import { roundTo } from './layout';
import { measureElement } from './documents';
import type { StationHistory } from './history';
import { steps, type Functional, type SeriesQuery, type WindRoseQuery } from './query';
import type { TimedValue } from './statistics';
import {
  element,
  leaf,
  serialize,
  serializeElement,
  SLOT,
  textAroundSlot,
  XSI_NAMESPACE,
  type XmlNode,
} from './xml';

const TURN_MS = 20;

/** Lets the live feed and other requests run between chunks of a long answer. */
class Turns {
  private started = performance.now();

  async yieldWhenDue(): Promise<void> {
    if (performance.now() - this.started < TURN_MS) return;
    await new Promise((resolve) => setImmediate(resolve));
    this.started = performance.now();
  }
}

function iso(instant: DateTime): string {
  return instant.toISO() ?? '';
}

function rounded(value: readonly number[]): number[] {
  return value.map((x) => roundTo(x, 0.01));
}

function measureMember(name: string, unit: string, value: readonly number[]): XmlNode {
  return element(name, { metaType: 'M' }, [measureElement('measure', unit, rounded(value))]);
}

/** The time of an extreme is written in the zone of its row. */
function timeMeasureMember(name: string, unit: string, zoneOf: DateTime, value: TimedValue): XmlNode {
  return element(name, { metaType: 'T*M' }, [
    element('u1', { time: iso(DateTime.fromMillis(value.time, { zone: zoneOf.zone })) }),
    element('u2', {}, [measureElement('measure', unit, rounded(value.value))]),
  ]);
}

function memberCount(functional: Functional): number {
  return functional === 'highlowi' ? 2 : 1;
}

/** The answer is handed out in pieces of about this many characters, as it is made. */
const PIECE_LENGTH = 16 * 1024;

/**
 * The result document in pieces, written as the rows are computed, so that a
 * long answer never stands whole in memory.
 */
export async function* seriesResultPieces(
  query: SeriesQuery,
  history: StationHistory,
  expression: string,
): AsyncGenerator<string> {
  const { before, after } = textAroundSlot(
    element('tsResultDTO', { 'xmlns:xsi': XSI_NAMESPACE }, [
      leaf('expression', expression),
      element('items', {}, [SLOT]),
    ]),
  );
  let piece = before;
  const turns = new Turns();
  for (const [from, to] of steps(query.range)) {
    const members: XmlNode[] = [element('u1', { metaType: 'TI', from: iso(from), to: iso(to) })];
    for (const { functional, series } of query.tables) {
      const summary = history.summarize(series, from.toMillis(), to.toMillis());
      const name = (): string => `u${members.length + 1}`;
      if (!summary) {
        for (let i = 0; i < memberCount(functional); i++) members.push(element(name(), { metaType: 'None' }));
        continue;
      }
      if (functional === 'highlowi') {
        members.push(timeMeasureMember(name(), series.unit, from, summary.high));
        members.push(timeMeasureMember(name(), series.unit, from, summary.low));
      } else if (functional === 'highi2') {
        members.push(timeMeasureMember(name(), series.unit, from, summary.high));
      } else if (functional === 'averagei') {
        members.push(measureMember(name(), series.unit, summary.average));
      } else {
        members.push(measureMember(name(), series.integrateUnit, summary.integrate));
      }
    }
    piece += serializeElement(element('item', { metaType: 'TUPLE' }, members));
    if (piece.length >= PIECE_LENGTH) {
      yield piece;
      piece = '';
    }
    await turns.yieldWhenDue();
  }
  yield piece + after;
}

const SECTORS = 16;
const SECTOR_DEGREES = 360 / SECTORS;
/** Speed classes in metres per second, roughly the Beaufort forces 0-1, 2, 3, 4, 5, 6 and above. */
export const SPEED_CLASSES: readonly (readonly [number, number])[] = [
  [0, 1.6],
  [1.6, 3.4],
  [3.4, 5.5],
  [5.5, 8],
  [8, 10.8],
  [10.8, 13.9],
  [13.9, 100],
];

function direction(x1: number, x2: number): number | undefined {
  if (!(Math.hypot(x1, x2) > 0)) return undefined;
  return ((Math.atan2(x2, x1) * 180) / Math.PI + 360) % 360;
}

/** Each step's average wind falls into one of 16 sectors (north centred on 0°) and one speed class. */
export async function windRoseDocument(query: WindRoseQuery, history: StationHistory): Promise<string> {
  const counts = Array.from({ length: SECTORS }, () => new Array<number>(SPEED_CLASSES.length).fill(0));
  let total = 0;
  const turns = new Turns();
  for (const [from, to] of steps(query.range)) {
    const summary = history.summarize(query.series, from.toMillis(), to.toMillis());
    await turns.yieldWhenDue();
    if (!summary) continue;
    const [x1, x2] = summary.average;
    const degrees = direction(x1, x2);
    total++;
    // A still slice has no sector: it counts in the total only, so the
    // sectors' shares fall short of 100 by the calm.
    if (degrees === undefined) continue;
    const speed = Math.hypot(x1, x2);
    const sector = Math.floor(((degrees + SECTOR_DEGREES / 2) % 360) / SECTOR_DEGREES);
    const speedClass = SPEED_CLASSES.findIndex(([, sup]) => speed < sup);
    counts[sector][speedClass === -1 ? SPEED_CLASSES.length - 1 : speedClass]++;
  }
  const items = counts.map((row, sector) =>
    element('item', {}, [
      leaf('directionInf', (sector * SECTOR_DEGREES - SECTOR_DEGREES / 2 + 360) % 360),
      leaf('directionSup', sector * SECTOR_DEGREES + SECTOR_DEGREES / 2),
      element(
        'speeds',
        {},
        row.map((count, i) =>
          element('data', {}, [
            leaf('speedInf', SPEED_CLASSES[i][0]),
            leaf('speedSup', SPEED_CLASSES[i][1]),
            leaf('count', count),
            leaf('percent', total > 0 ? roundTo((100 * count) / total, 0.01) : 0),
          ]),
        ),
      ),
    ]),
  );
  return serialize(element('windRoseDTO', {}, [element('items', {}, items)]));
}
