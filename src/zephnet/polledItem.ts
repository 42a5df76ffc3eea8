import { Measure, Measure2D, parseUnit } from '../measure';
import { readInstant } from '../station';

type Component = number | string;

/** One polled cell update as the server writes it. */
export interface PolledItem {
  readonly id: number;
  readonly time: number | string;
  readonly value: { x?: Component; x1?: Component; x2?: Component; unit: string };
}

const isComponent = (x: unknown): x is Component => typeof x === 'number' || typeof x === 'string';

/** Items of another shape carry nothing that could be applied, so they are dropped. */
export function isPolledItem(item: unknown): item is PolledItem {
  if (typeof item !== 'object' || item === null) return false;
  const { id, time, value } = item as Record<string, unknown>;
  if (typeof id !== 'number' || !(typeof time === 'number' || typeof time === 'string')) return false;
  if (typeof value !== 'object' || value === null) return false;
  const { x, x1, x2, unit } = value as Record<string, unknown>;
  if (typeof unit !== 'string') return false;
  return 'x1' in value ? isComponent(x1) && isComponent(x2) : isComponent(x);
}

// The whole text must be the number: "12abc" is no reading of 12.
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function componentValue(x: Component): number {
  if (typeof x === 'number') return x;
  return DECIMAL_NUMBER.test(x) ? Number(x) : NaN;
}

/**
 * The item's measure, or the reason it cannot be shown: a unit the unit
 * table cannot read, or a component that is not a finite number.
 */
export function polledMeasure({ value }: PolledItem): Measure | Measure2D | string {
  let unit;
  try {
    unit = parseUnit(value.unit);
  } catch (error) {
    return (error as Error).message;
  }
  const components = (
    value.x1 !== undefined ? [value.x1, value.x2 as Component] : [value.x as Component]
  ).map(componentValue);
  if (!components.every(Number.isFinite)) return 'value is not a finite number';
  const [x1, x2] = components as [number, number | undefined];
  return x2 === undefined ? new Measure(x1, unit) : new Measure2D(x1, x2, unit);
}

/** The item's instant in epoch milliseconds (NaN when unreadable): a number is that already, a text ISO 8601. */
export function polledTime({ time }: PolledItem): number {
  return typeof time === 'number' ? time : readInstant(time);
}
