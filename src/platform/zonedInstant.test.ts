/*
 * Compares `ZonedInstant` with luxon on random walks through the calendar, then pins the clock
 * changes in Paris to fixed instants. Both kinds of time go through the same `walk`, so a
 * difference in the final milliseconds comes from the stepping itself. The fixed cases spell out
 * what each change of clocks must give.
 */
import fc from 'fast-check';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ZonedInstant, type CalendarSteps } from './zonedInstant';

// Zones with changes of clocks both ways, at midnight (Santiago), by half an hour (Lord Howe), and none.
const ZONES = [
  'Europe/Paris',
  'America/St_Johns',
  'America/Santiago',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
  'UTC',
];
/**
 * These bound only the starting instant; the steps may carry a walk well outside them.
 */
const FROM = Date.UTC(2025, 0, 1);
const TO = Date.UTC(2028, 0, 1);

type Step = { readonly start: 'hour' | 'day' } | { readonly move: CalendarSteps };

/** The same steps taken by both kinds of time: each must answer what the other does. */
function walk<T extends { startOf(unit: 'hour' | 'day'): T; plus(steps: CalendarSteps): T }>(
  time: T,
  steps: readonly Step[],
): T {
  // Each step starts from the result of the one before, so an error in an early step carries into
  // the final instant.
  return steps.reduce((at, step) => ('start' in step ? at.startOf(step.start) : at.plus(step.move)), time);
}

/**
 * Negative amounts walk backwards, and 9000 hours is 375 days, so either kind of move can cross
 * several clock changes.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>({ start: 'hour' }, { start: 'day' }),
  fc.integer({ min: -400, max: 400 }).map((days): Step => ({ move: { days } })),
  fc.integer({ min: -9000, max: 9000 }).map((hours): Step => ({ move: { hours } })),
);

describe('ZonedInstant', () => {
  it('steps through the calendar as the date library does, in zones with every kind of change', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: FROM, max: TO }),
        fc.constantFrom(...ZONES),
        fc.array(step, { maxLength: 4 }),
        (millis, zone, steps) => {
          const ours = walk(ZonedInstant.of(millis, zone), steps);
          const library = walk(DateTime.fromMillis(millis, { zone }), steps);
          expect(ours.toMillis()).toBe(library.toMillis());
        },
      ),
      { numRuns: 3000 },
    );
  });

  // 2026-10-25 the clocks go back in Paris at 03:00, 2026-03-29 forward at 02:00.
  it.each([
    ['first 02:37 of the night back', '2026-10-25T00:37:00Z', 'hour', '2026-10-25T00:00:00Z'],
    ['second 02:37 of the night back', '2026-10-25T01:37:00Z', 'hour', '2026-10-25T01:00:00Z'],
    ['the day of the clocks going back', '2026-10-25T20:00:00Z', 'day', '2026-10-24T22:00:00Z'],
    ['the day of the clocks going forward', '2026-03-29T20:00:00Z', 'day', '2026-03-28T23:00:00Z'],
  ] as const)('starts the %s where the clock shows it', (_, at, unit, start) => {
    // Both 02:37 rows show the same wall time, yet their hours start at 00:00Z and 01:00Z: the
    // offset in force at the instant, +2 or +1 hours, decides which.
    expect(ZonedInstant.of(Date.parse(at), 'Europe/Paris').startOf(unit).toMillis()).toBe(Date.parse(start));
  });

  it.each([
    ['going back', '2026-10-25', 25],
    ['going forward', '2026-03-29', 23],
  ])('counts the day of the clocks %s as %i hours', (_, day, hours) => {
    const midnight = ZonedInstant.of(Date.parse(`${day}T12:00:00Z`), 'Europe/Paris').startOf('day');
    // On 2026-10-25 midnight is 22:00Z the evening before and the next midnight is 23:00Z, which
    // makes 25 hours.
    expect((midnight.plus({ days: 1 }).toMillis() - midnight.toMillis()) / 3_600_000).toBe(hours);
    expect(midnight.plus({ days: 1 }).minus({ days: 1 }).toMillis()).toBe(midnight.toMillis());
  });

  it('takes a zone the platform does not know for the device zone', () => {
    expect(ZonedInstant.of(0, 'Mars/Olympus').zone).toBeUndefined();
    expect(ZonedInstant.of(0, 'Europe/Paris').zone).toBe('Europe/Paris');
  });
});
