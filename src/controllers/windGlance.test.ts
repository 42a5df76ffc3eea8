// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { browserTimers, systemClock } from '../platform';
import { parseTSObject } from '../timeseries';
import { parseElement } from '../timeseries/fixtures/load';
import { fakeTexts, fixtureStation, unitPreferences } from './testing/fixtureStation';
import { feed, ms, useStationClock, valueCell } from './testing/boundStation';
import { ViewModel } from './viewModel';
import {
  GUST_TODAY,
  GUST_TODAY_TIME,
  TREND_CLASS,
  TREND_DRAWING,
  WIND_HISTORY_PERIOD_MS,
  WindGlance,
  type WindHistory,
} from './windGlance';
import { timedHighs } from './windHistory';
import { TREND_STEP_MS, type TrendPoint } from './windTrend';
import type { TimedSpeed } from './strongestGust';

useStationClock();

/** A history that answers at once and notes what it was asked. */
function fakeHistory(steps: (from: number) => TrendPoint[], highs: TimedSpeed[]) {
  // Each entry holds the method asked, then its `from` and `to` in milliseconds. The answers run
  // inside the call, so a WindGlance has drawn its strip before its constructor returns.
  const asked: Array<[string, number, number]> = [];
  const history: WindHistory = {
    steps: (_, from, to, answer) => {
      asked.push(['steps', from, to]);
      answer(steps(from));
    },
    highs: (_, from, to, answer) => {
      asked.push(['highs', from, to]);
      answer(highs);
    },
  };
  return { history, asked };
}

/**
 * The offset in the text fixes the instant, so the result does not depend on the zone of the
 * machine running the tests.
 */
const at = (iso: string): number => DateTime.fromISO(iso).toMillis();
/** An hour easing from 8 m/s to 6 m/s, step by step from `from`. */
const easingHour = (from: number): TrendPoint[] =>
  Array.from({ length: 30 }, (_, i) => ({
    time: from + i * TREND_STEP_MS,
    average: i < 15 ? 8 : 6,
    gust: 10,
  }));

/**
 * The station is set before the WindGlance is made, so the constructor finds it and asks the
 * history at once: callers already have one `steps` and one `highs` request in `asked`.
 */
function glance(history: WindHistory, clock = systemClock) {
  const station = fixtureStation();
  const viewModel = new ViewModel();
  const texts = fakeTexts();
  viewModel.set('station', station);
  // An English device shows the wind in knots.
  const units = unitPreferences('en-GB');
  const glance = new WindGlance(viewModel, {
    history,
    timers: browserTimers,
    clock,
    units,
    texts,
  });
  return { station, viewModel, texts, glance };
}

describe('WindGlance', () => {
  it('draws the history’s hour with its word, and gives today’s strongest gust with its station time', () => {
    const { history, asked } = fakeHistory(easingHour, [
      { time: at('2015-09-22T04:10:00+02:00'), speed: 12.34 },
      { time: at('2015-09-22T08:40:00+02:00'), speed: 15 },
    ]);
    const { viewModel, texts } = glance(history);
    // The day's gust is asked from midnight at the station, here at +02:00, not from midnight UTC.
    expect(asked.find(([what]) => what === 'highs')?.[1]).toBe(at('2015-09-22T00:00:00+02:00'));
    const drawing = viewModel.get<{ points: TrendPoint[] }>(TREND_DRAWING);
    expect(drawing?.points).toHaveLength(30);
    expect(viewModel.get(TREND_CLASS)).toBe('trend-easing');
    expect(texts.asked).toContain('WIND_EASING');
    expect(viewModel.get(GUST_TODAY_TIME)).toBe('08:40');
    // 15 m/s is 15 × 3600 / 1852 = 29.16 knots, shown with one decimal; the weaker 12.34 of 04:10
    // is passed over.
    expect(viewModel.get(GUST_TODAY)).toBe('29.2');
  });

  it('takes a stronger live speed for the gust of the day, and asks the history again ten minutes on', () => {
    const { history, asked } = fakeHistory(easingHour, [
      { time: at('2015-09-22T08:40:00+02:00'), speed: 15 },
    ]);
    const { station, viewModel } = glance(history);
    vi.advanceTimersByTime(60000);
    feed(valueCell(station, 'wind'), ms(17.5));
    // 17.5 m/s is 34.02 knots. It beats the 15 m/s of the history, so value and time are both
    // rewritten, without a new request.
    expect(viewModel.get(GUST_TODAY)).toBe('34.0');
    expect(viewModel.get(GUST_TODAY_TIME)).toBe('09:33');
    const before = asked.length;
    vi.advanceTimersByTime(WIND_HISTORY_PERIOD_MS);
    // The interval has run since the constructor, 60 s before this period began, so the period
    // crosses exactly one tick: one `steps` and one `highs` request.
    expect(asked.length).toBe(before + 2);
  });

  // The last column is a flag, not a count: 1 means one more pair of requests. An hour's offset is
  // far beyond the one trend step allowed between the instant asked up to and the first live
  // value; the 30 s that pass under a right clock are within it.
  it.each([
    ['an hour slow', -3600000, 1],
    ['an hour fast', 3600000, 1],
    ['right', 0, 0],
  ])(
    'with a clock %s before the first live speed, asks again on its time only when it is off',
    (_, offset, again) => {
      const { history, asked } = fakeHistory(easingHour, []);
      // Only the clock given to WindGlance is shifted; the live values keep the unshifted time,
      // and the repeated request must end at that time.
      const { station } = glance(history, { now: () => Date.now() + offset });
      const before = asked.length;
      vi.advanceTimersByTime(30000);
      feed(valueCell(station, 'wind'), ms(5));
      // The second speed must add nothing: the clock is checked only against the first live value
      // after a station is followed.
      feed(valueCell(station, 'wind'), ms(6));
      expect(asked.slice(before)).toEqual(
        again
          ? [
              ['steps', expect.any(Number), Date.now()],
              ['highs', at('2015-09-22T00:00:00+02:00'), Date.now()],
            ]
          : [],
      );
    },
  );

  it('stops asking and following once disposed', () => {
    const { history, asked } = fakeHistory(easingHour, []);
    const { station, viewModel, glance: shown } = glance(history);
    const speedCell = valueCell(station, 'wind');
    const observersBefore = speedCell.observers.length;
    shown.dispose();
    // Other observers of the shared cell must stay, so exactly one may go.
    expect(speedCell.observers.length).toBe(observersBefore - 1);
    const before = asked.length;
    vi.advanceTimersByTime(2 * WIND_HISTORY_PERIOD_MS);
    // A speed of 30 m/s would become the day's gust if the cell were still followed. The history
    // gave no highs, so the property was not written earlier either and must still be undefined.
    feed(valueCell(station, 'wind'), ms(30));
    expect(asked.length).toBe(before);
    expect(viewModel.get(GUST_TODAY)).toBeUndefined();
  });
});

describe('timedHighs', () => {
  it('gives each step’s high at the instant it was reached', () => {
    // A ten-minute step from 08:30 to 08:40 whose high of 36 km/h fell at 08:36:12. The result
    // must carry that inner time, not an edge of the step, and the speed in m/s: 36 / 3.6 = 10.
    const row = parseTSObject(
      parseElement(`<item xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" metaType="TUPLE">
        <u1 metaType="TI" from="2015-09-22T08:30:00.000+02:00" to="2015-09-22T08:40:00.000+02:00"/>
        <u2 metaType="T*M"><u1 time="2015-09-22T08:36:12.000+02:00"/>
          <u2><measure xsi:type="measureDTO"><unit>km/h</unit><x>36</x></measure></u2></u2>
      </item>`),
    );
    const [high] = timedHighs([row]);
    expect(high?.time).toBe(at('2015-09-22T08:36:12+02:00'));
    expect(high?.speed).toBeCloseTo(10, 6);
  });
});
