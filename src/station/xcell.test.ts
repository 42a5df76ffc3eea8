// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { parseElement } from './fixtures/load';
import { XCell } from './xcell';

/**
 * ISO text with an offset is converted to the zone of the machine running the tests, so T0 is
 * fixed only as an instant, 07:32:02.507 UTC. Tests that compare clock text set a zone first.
 */
const T0 = DateTime.fromISO('2015-09-22T09:32:02.507+02:00');
const celsius = (x: number) => new Measure(x, Unit.DEGREE_CELSIUS);

let log: ReturnType<typeof vi.spyOn>;
// The registry is static and cells never leave it by themselves, so an id reused from an earlier
// test would log a duplicate and link the two cells. Clearing it keeps the ids of one test apart
// from the next.
beforeEach(() => {
  XCell.theCells.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('parseCell', () => {
  // The id attribute is passed as whole text, so a case can also leave it out by passing an empty
  // string.
  const cellXml = (idAttribute: string) =>
    `<high ${idAttribute}><time>2015-09-22T09:12:00.000+02:00</time>` +
    `<value><unit>°C</unit><x>17.4</x></value></high>`;

  it('reads id, time and measure and registers the cell', () => {
    const cell = XCell.parseCell(parseElement(cellXml('id="255133"')));
    expect(cell?.cellId).toBe(255133);
    // 09:12 at +02:00 is 07:12 UTC; comparing milliseconds keeps the check independent of the zone
    // in which the cell shows its time.
    expect(cell?.time.toMillis()).toBe(DateTime.fromISO('2015-09-22T07:12:00Z').toMillis());
    expect(cell?.value).toEqual(celsius(17.4));
    expect(XCell.theCells.get(255133)).toBe(cell);
  });

  it('takes the leading number of an id followed by letters', () => {
    expect(XCell.parseCell(parseElement(cellXml('id="25522abc"')))?.cellId).toBe(25522);
  });

  // Zero, empty, without digits and absent: parseCell returns before it reaches the constructor,
  // which is where cells are registered, so the map stays empty.
  it.each([['id="0"'], ['id=""'], ['id="abc"'], ['']])(
    'gives no cell and registers nothing for %j',
    (attr) => {
      expect(XCell.parseCell(parseElement(cellXml(attr)))).toBeUndefined();
      expect(XCell.theCells.size).toBe(0);
    },
  );

  it('gives no cell for no element', () => {
    expect(XCell.parseCell(undefined)).toBeUndefined();
  });

  // The outer element and the measure below it share one tag name, so the search has to start
  // below the element passed in. The two components keep their order: x1 -2.6, then x2 3.3.
  it('reads the measure inside a current-value element, itself named value', () => {
    const cell = XCell.parseCell(
      parseElement(
        '<value id="2596"><time>2015-09-22T09:32:02.507+02:00</time>' +
          '<value><unit>m*s^-1</unit><x1>-2.6</x1><x2>3.3</x2></value></value>',
      ),
    );
    expect(cell?.value).toEqual(new Measure2D(-2.6, 3.3, Unit.METER_PER_SECOND));
  });

  // A unit without a number makes no measure, and a missing time becomes an invalid DateTime
  // instead of an exception, so the cell can still be created and wait for live values.
  it('creates a cell without value or time when the element has neither', () => {
    const cell = XCell.parseCell(parseElement('<shift id="7"><value><unit>W*m^-2</unit></value></shift>'));
    expect(cell?.value).toBeUndefined();
    expect(cell?.time.isValid).toBe(false);
  });

  // The series unit passed here does not stand in for the unreadable symbol: the number 1 is
  // dropped rather than taken as 1 °C. The cell is registered all the same, so later frames can
  // find it.
  it('registers a cell without value for a unit symbol it cannot read, with one log line naming both', () => {
    const cell = XCell.parseCell(
      parseElement('<low id="9"><value><unit>°K</unit><x>1</x></value></low>'),
      Unit.DEGREE_CELSIUS,
    );
    expect(cell?.value).toBeUndefined();
    expect(XCell.theCells.get(9)).toBe(cell);
    expect(log.mock.calls).toEqual([['Unable to parse unit: °K (cell 9)']]);
  });

  // A frame carries no unit, so liveUnit decides what its number means. In the first cell Celsius
  // from the value wins over knots from the series.
  it('gives frames the unit of the current value, else of the series, else none', () => {
    expect(new XCell(1, T0, celsius(1), Unit.KNOT).liveUnit).toBe(Unit.DEGREE_CELSIUS);
    expect(new XCell(2, T0, undefined, Unit.KNOT).liveUnit).toBe(Unit.KNOT);
    expect(new XCell(3, T0, undefined).liveUnit).toBeUndefined();
  });
});

describe('the registry theCells', () => {
  it('logs a duplicate id and lets the newer cell win, while the older keeps its observers', () => {
    const first = new XCell(2552, T0, celsius(17.1));
    const firstObserver = vi.fn();
    first.addObserver(firstObserver);
    expect(log).not.toHaveBeenCalled();

    const second = new XCell(2552, T0, celsius(16.0));
    expect(log).toHaveBeenCalledWith('Duplicate cell Id !!!!');
    expect(XCell.theCells.get(2552)).toBe(second);

    // The displaced cell has no earlier cells of its own to forward to, but setting it directly
    // still runs its own observers.
    first.value = celsius(18);
    expect(firstObserver).toHaveBeenCalledWith(celsius(18), celsius(17.1));
  });

  // Creating the second cell takes over the first; creating the third takes over both and empties
  // the second's list. One value set on the third therefore reaches each earlier cell once; had
  // the second kept its list, the first would be told twice.
  it('passes every value set on the registered cell on to the earlier cells of its id, with its time', () => {
    const T1 = T0.plus({ seconds: 3 });
    const cells = [17.1, 16, 15].map((x) => new XCell(2552, T0, celsius(x)));
    const seen = cells.map((cell) => {
      const values: string[] = [];
      // The offset is read from the observing cell inside the callback, so 3000 shows that the
      // time was copied before that cell's observers ran.
      cell.addObserver((value) => values.push(`${String(value)} ${cell.time.toMillis() - T0.toMillis()}`));
      return values;
    });
    const registered = XCell.theCells.get(2552) as XCell;
    registered.time = T1;
    registered.value = celsius(18);
    expect(seen).toEqual([['18°C 3000'], ['18°C 3000'], ['18°C 3000']]);

    // An earlier cell set on its own reaches only itself.
    cells[0]!.value = celsius(19);
    expect(seen.map((values) => values.length)).toEqual([2, 1, 1]);
  });

  it('gives none for an id it does not hold', () => {
    expect(XCell.theCells.get(4711)).toBeUndefined();
  });
});

describe('the time of the current value', () => {
  // The instant changes but the zone name stays: 08:32:02.507 in London plus 5000 ms gives
  // 08:32:07.507.
  it('is set from a frame instant and read as a time in the zone of the time it replaced', () => {
    const cell = new XCell(1, T0.setZone('Europe/London'), celsius(1));
    cell.setTimeMillis(T0.toMillis() + 5000);
    expect(cell.timeMillis).toBe(T0.toMillis() + 5000);
    expect(cell.time.toISO()).toBe('2015-09-22T08:32:07.507+01:00');
    // The DateTime is made at the first reading and kept, so a second reading returns the same
    // object until the time or zone changes.
    expect(cell.time).toBe(cell.time);
  });

  // One cell still holds the DateTime it was constructed with, the other dropped it when the
  // instant was set. Both must give 03:32 in New York, so a held DateTime may not survive the
  // change of zone.
  it('moves to another zone keeping its instant, made or not', () => {
    const made = new XCell(1, T0, celsius(1));
    const fromFrame = new XCell(2, T0, celsius(1));
    fromFrame.setTimeMillis(T0.toMillis());
    for (const cell of [made, fromFrame]) {
      cell.showTimeIn('America/New_York');
      expect(cell.time.toISO()).toBe('2015-09-22T03:32:02.507-04:00');
      expect(cell.timeZoneName).toBe('America/New_York');
    }
  });

  // JavaScript dates end at 8.64e15 ms, so 9e15 is out of range. The setter accepts either number
  // without complaint; the invalid time shows only when it is read.
  it.each([
    ['not a number', Number.NaN],
    ['beyond the calendar', 9e15],
  ])('is unreadable for an instant that is %s', (_case, millis) => {
    const cell = new XCell(1, T0, celsius(1));
    cell.setTimeMillis(millis);
    expect(cell.time.isValid).toBe(false);
  });

  // The earlier cell receives the instant together with the value; setting the instant alone would
  // leave it at T0.
  it('passes a frame instant on to the earlier cells of its id', () => {
    const earlier = new XCell(2552, T0, celsius(1));
    const registered = new XCell(2552, T0, celsius(1));
    registered.setTimeMillis(T0.toMillis() + 3000);
    registered.value = celsius(2);
    expect(earlier.time.toMillis() - T0.toMillis()).toBe(3000);
  });
});

describe('the observed value', () => {
  it('calls observers in registration order with (new, old), after storing the value', () => {
    const cell = new XCell(1, T0, celsius(1));
    const calls: string[] = [];
    // The third text reads the cell during the call, which proves that the new value was stored
    // before the observers ran.
    cell.addObserver((value, old) => calls.push(`a ${String(value)} ${String(old)} ${String(cell.value)}`));
    cell.addObserver((value, old) => calls.push(`b ${String(value)} ${String(old)}`));
    cell.value = celsius(2);
    expect(calls).toEqual(['a 2°C 1°C 2°C', 'b 2°C 1°C']);
  });

  // XStation takes its time from this notification, so a frame that repeats the old reading must
  // still notify or the station time would stand still.
  it('notifies also when the new value equals the old one', () => {
    const cell = new XCell(1, T0, celsius(5));
    const observer = vi.fn();
    cell.addObserver(observer);
    cell.value = celsius(5);
    expect(observer).toHaveBeenCalledWith(celsius(5), celsius(5));
  });

  it('does not notify when only the time changes', () => {
    const cell = new XCell(1, T0, celsius(5));
    const observer = vi.fn();
    cell.addObserver(observer);
    cell.time = T0.plus({ seconds: 1 });
    expect(observer).not.toHaveBeenCalled();
  });

  // The callback itself is the handle, so a removal cannot tell two registrations of it apart and
  // drops both. The other observer keeps its place and counts one call for each of the two values.
  it('calls a callback registered twice twice, and removes both registrations at once', () => {
    const cell = new XCell(1, T0, undefined);
    const observer = vi.fn();
    const other = vi.fn();
    expect(cell.addObserver(observer)).toBe(observer);
    cell.addObserver(other);
    cell.addObserver(observer);
    cell.value = celsius(1);
    expect(observer).toHaveBeenCalledTimes(2);

    cell.removeObserver(observer);
    observer.mockClear();
    cell.value = celsius(2);
    expect(observer).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(2);
    expect(cell.observers).toEqual([other]);
  });

  // The exception leaves through the assignment, so the code that sets the value has to expect it.
  // Observers later in the order miss this value, though the cell already holds it.
  it('stops the round at a failing observer, with the value already stored', () => {
    const cell = new XCell(1, T0, celsius(1));
    const after = vi.fn();
    cell.addObserver(() => {
      throw new Error('observer failed');
    });
    cell.addObserver(after);
    expect(() => (cell.value = celsius(2))).toThrow('observer failed');
    expect(cell.value).toEqual(celsius(2));
    expect(after).not.toHaveBeenCalled();
  });

  // A round walks the list as it stood at the start and checks before each call that the observer
  // is still registered. Additions therefore wait, while removals take effect at once.
  it('leaves an observer added during a round for the next one and skips one removed during it', () => {
    const cell = new XCell(1, T0, undefined);
    const late = vi.fn();
    const removed = vi.fn();
    cell.addObserver(() => {
      cell.addObserver(late);
      cell.removeObserver(removed);
    });
    cell.addObserver(removed);
    cell.value = celsius(1);
    expect(late).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
    // The first observer adds the late one again in this round, but that second registration is
    // not in the list being walked, so there is exactly one call.
    cell.value = celsius(2);
    expect(late).toHaveBeenCalledOnce();
  });
});
