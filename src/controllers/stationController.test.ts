// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { SharedSecondTicks, browserTimers, systemClock } from '../platform';
import type { SubscribeOptions, XStation } from '../station';
import type { CacheCallback, LoadFailure } from '../zephnet';
import {
  MISSING_SUBSCRIBE_OPTIONS,
  NO_STATION,
  STATION_NOT_FOUND,
  STATION_UNREADABLE,
  STATION_RETRY_DELAY_MS,
  StationController,
  type ControllerAttributes,
  type StationControllerPorts,
} from './stationController';
import { fakeTexts, fixtureStation, unitPreferences } from './testing/fixtureStation';
import { unansweredDailyHistory } from './testing/queryCall';
import { ViewModel } from './viewModel';

/**
 * Default key of the station table and default start address in `start`. The fixture station must
 * carry this same uuid, since the first binding test compares `station.uuid` with it.
 */
const UUID = 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35';

/** The main screen's selection: current values, and the day's statistics of the air temperature. */
const OPTIONS: SubscribeOptions = {
  airTemperature: ['spot', { value: 1, unit: 'd' }],
  wind: ['spot', { value: 10, unit: 'min' }],
};

/** A station cache that answers, later, when the test says so. */
function fakeStations(stations: Record<string, XStation | undefined>, failure: LoadFailure = 'unreachable') {
  // Each request waits here as a closure until `answer` runs it, so a test can look at the state
  // between asking and answering, or select another station meanwhile.
  const pending: Array<() => void> = [];
  return {
    asked: [] as string[],
    findStationByUUID(uuid: string, callback: CacheCallback<XStation>) {
      this.asked.push(uuid);
      // The table is read when the answer is given, not when the station is asked for, so a test
      // can add a station after a failed request and have the next answer deliver it. The failure
      // is passed only when there is no station.
      pending.push(() => callback(stations[uuid], stations[uuid] ? undefined : failure));
    },
    /** Answers every request still open, in the order asked or the other way round. */
    answer(order: 'asked' | 'reversed' = 'asked') {
      // Emptying the queue first means a request made from within a callback waits for the next
      // `answer` call. It also makes `reverse` act on a private copy.
      const answers = pending.splice(0);
      for (const answer of order === 'asked' ? answers : answers.reverse()) answer();
    },
  };
}

/**
 * What a test may change of the default set-up. `enclosing` replaces the default values as a
 * whole, so a test that gives its own must repeat the subscribe options if it needs them; `ports`
 * overrides single ports.
 */
interface Setup {
  readonly enclosing?: Record<string, unknown>;
  readonly attributes?: ControllerAttributes;
  readonly startStationUuid?: string;
  readonly stations?: Record<string, XStation | undefined>;
  readonly failure?: LoadFailure;
  readonly ports?: Partial<StationControllerPorts>;
}

/**
 * Builds an enclosing view model, the child that the controller works on, and fakes for the cache,
 * the feeds and the alert. The controller is not created here: `make` does that, so a test can
 * prepare mocks first, or expect the constructor to throw.
 */
function start(setup: Setup = {}) {
  const enclosing = new ViewModel();
  for (const [name, value] of Object.entries(setup.enclosing ?? { subscribeOptions: OPTIONS })) {
    enclosing.set(name, value);
  }
  const viewModel = enclosing.createChild();
  const stations = fakeStations(setup.stations ?? { [UUID]: fixtureStation() }, setup.failure);
  const feeds = { subscribe: vi.fn() };
  const alert = vi.fn();
  const make = () =>
    new StationController(viewModel, fakeTexts(), setup.attributes ?? {}, browserTimers, {
      stations,
      feeds,
      alert,
      startStationUuid: () => setup.startStationUuid ?? UUID,
      units: unitPreferences(),
      clock: systemClock,
      seconds: new SharedSecondTicks(browserTimers),
      dailyHistory: unansweredDailyHistory,
      ...setup.ports,
    });
  return { enclosing, viewModel, stations, feeds, alert, make };
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Timers are faked before a test creates its controller, so the retry delay and the data-age
  // step pass only when a test advances them. The fixed time matters too: the age of the fixture's
  // data is counted against it.
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO('2015-09-22T09:32:12.507+02:00').toJSDate());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StationController selection', () => {
  // Each row leaves out the strongest source of the row before: with all three present the element
  // wins, without it the enclosing view model, and the start address comes last.
  it.each([
    ['the element attribute', { uuid: 'from-element' }, 'from-enclosing', 'from-element'],
    ['the enclosing view model', {}, 'from-enclosing', 'from-enclosing'],
    ['the start address', {}, undefined, 'from-address'],
  ])('takes the station from %s first', (_case, attributes, enclosed, expected) => {
    // Without an enclosed uuid this stays undefined, so `start` falls back to its default of
    // subscribe options alone, and the enclosing view model names no station.
    const enclosing = enclosed ? { selectedStationUuid: enclosed, subscribeOptions: OPTIONS } : undefined;
    const { viewModel, stations, make } = start({ attributes, enclosing, startStationUuid: 'from-address' });
    make();
    expect(stations.asked).toEqual([expected]);
    // Whichever source named the station, the selection ends up in the view model, where later
    // changes to it are made.
    expect(viewModel.get('selectedStationUuid')).toBe(expected);
    expect(log).toHaveBeenCalledWith('Starting StationController');
  });

  it('fails when no station is named anywhere', () => {
    const { stations, make } = start({ startStationUuid: '' });
    // The constructor itself throws, so `make` is handed over uncalled; the empty list below shows
    // that the cache was not asked before the failure.
    expect(make).toThrow(NO_STATION);
    expect(stations.asked).toEqual([]);
  });

  it('offers init on the view model', () => {
    const { viewModel, stations, make } = start();
    make();
    // The first request is still open here: `init` asks for the new station without waiting for
    // the old answer.
    viewModel.get<(uuid: string) => void>('init')!('another');
    expect(stations.asked).toEqual([UUID, 'another']);
  });
});

describe('StationController station step', () => {
  it('binds the station once the cache answers, then subscribes the selected cells', () => {
    const { viewModel, stations, feeds, make } = start();
    const controller = make();
    // Creating the controller only sends the request. Until the cache answers there is no
    // microcontroller and no value to show.
    expect(controller.microcontroller).toBeUndefined();
    expect(viewModel.get('airTemperature')).toBeUndefined();

    stations.answer();
    const station = viewModel.get<XStation>('station')!;
    expect(station.uuid).toBe(UUID);
    expect(controller.microcontroller?.station).toBe(station);
    expect(viewModel.get('airTemperature')).toBe('17.1');
    expect(viewModel.get('windUnitLabel')).toBe('knot');
    expect(feeds.subscribe).toHaveBeenCalledTimes(1);
    const [uuid, ids] = feeds.subscribe.mock.calls[0]!;
    expect(uuid).toBe(UUID);
    expect(ids.slice(0, 7)).toEqual([2552, 255131, 255132, 255133, 255134, 255135, 255136]);
    // The feed must get the ids that the station itself finds for the selection, in the same
    // order.
    expect(ids).toEqual(station.findCellIds(OPTIONS));
  });

  it('rates the data age one second after the station step, not at once', () => {
    const { viewModel, stations, make } = start();
    make();
    // Five seconds pass before the station arrives, so a timer started with the controller would
    // have run out by now. The status is still unset right after the answer and appears one second
    // later, which shows that the delay counts from the station step.
    vi.advanceTimersByTime(5000);
    stations.answer();
    expect(viewModel.get('classOfStatusIndicator')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    // 16 s old on a Davis station
    expect(viewModel.get('classOfStatusIndicator')).toBe('status-ok');
  });

  it('ignores an answer without a station', () => {
    const { viewModel, stations, feeds, make } = start({ stations: {} });
    const controller = make();
    stations.answer();
    expect(controller.microcontroller).toBeUndefined();
    expect(viewModel.get('station')).toBeUndefined();
    expect(feeds.subscribe).not.toHaveBeenCalled();
  });

  it('asks again for a station that could not be loaded, until it comes, and stops on another selection', () => {
    // Starts empty and is filled during the test; the fake reads it at answer time, so the same
    // controller first sees a failure and then a station.
    const stationsAnswers: Record<string, XStation | undefined> = {};
    const { viewModel, stations, feeds, make } = start({ stations: stationsAnswers });
    make();
    stations.answer();
    // One millisecond short of the delay there is still a single request; the next millisecond
    // brings the second.
    vi.advanceTimersByTime(STATION_RETRY_DELAY_MS - 1);
    expect(stations.asked).toEqual([UUID]);
    vi.advanceTimersByTime(1);
    expect(stations.asked).toEqual([UUID, UUID]);

    stationsAnswers[UUID] = fixtureStation();
    stations.answer();
    expect(viewModel.get('airTemperature')).toBe('17.1');
    expect(feeds.subscribe).toHaveBeenCalledTimes(1);
    // Three more delays without a request show that a successful answer ends the retrying.
    vi.advanceTimersByTime(3 * STATION_RETRY_DELAY_MS);
    expect(stations.asked).toEqual([UUID, UUID]);

    // A failure for a station no longer selected is not retried.
    viewModel.set('selectedStationUuid', 'gone');
    // Both requests are open when the selection returns to the first station. The answer then
    // fails for 'gone' and succeeds for the other, so the list stays at four entries: a retry of
    // 'gone' would add a fifth.
    viewModel.set('selectedStationUuid', UUID);
    stations.answer();
    vi.advanceTimersByTime(3 * STATION_RETRY_DELAY_MS);
    expect(stations.asked).toEqual([UUID, UUID, 'gone', UUID]);
  });

  // A station the server does not know has no name: the page's title, the default station's, goes.
  it.each([
    ['answers without the station', 'refused' as const, UUID, '', ''],
    ['answers what cannot be read', 'unreadable' as const, '', UUID, undefined],
    ['cannot be reached', 'unreachable' as const, undefined, undefined, undefined],
  ])(
    'when the server %s, says so (not found, unreadable) and keeps asking',
    (_case, failure, notFound, unreadable, name) => {
      const stationsAnswers: Record<string, XStation | undefined> = {};
      const { viewModel, stations, make } = start({ stations: stationsAnswers, failure });
      make();
      stations.answer();
      // The two notices tell apart a server that does not have the station from one whose answer
      // cannot be read. An unreachable server sets neither, as nothing is then known about the
      // station.
      expect([viewModel.get(STATION_NOT_FOUND), viewModel.get(STATION_UNREADABLE)]).toEqual([
        notFound,
        unreadable,
      ]);
      expect(viewModel.get('stationName')).toBe(name);
      stationsAnswers[UUID] = fixtureStation();
      // The retry does not depend on the kind of failure: after the same delay each of the three
      // cases asks again and binds the station. The notices are read once more because one left
      // standing would contradict the values now shown.
      vi.advanceTimersByTime(STATION_RETRY_DELAY_MS);
      stations.answer();
      expect([viewModel.get(STATION_NOT_FOUND), viewModel.get(STATION_UNREADABLE)]).toEqual(['', '']);
      expect(viewModel.get('airTemperature')).toBe('17.1');
    },
  );

  it('shows the message and subscribes nothing without subscribe options', () => {
    // The empty object replaces the default options, so nothing says which cells to subscribe. The
    // station is bound all the same and its temperature shown; only the subscription is left out.
    const { viewModel, stations, feeds, alert, make } = start({ enclosing: {} });
    make();
    stations.answer();
    expect(alert).toHaveBeenCalledWith(MISSING_SUBSCRIBE_OPTIONS);
    expect(MISSING_SUBSCRIBE_OPTIONS).toBe('The parent scope must provide a subscribe option !!!');
    expect(feeds.subscribe).not.toHaveBeenCalled();
    expect(viewModel.get('airTemperature')).toBe('17.1');
  });

  it('loads the daily history before subscribing when asked to, and subscribes even if loading fails', () => {
    // Both mocks write to this one list, because their separate call counts could not show which
    // ran first.
    const order: string[] = [];
    const load = vi.fn(() => {
      order.push('load');
      // Thrown synchronously inside the station step: if the controller let it through, the
      // subscription after it would not be reached. Only the message is expected in the log.
      throw new Error('history unavailable');
    });
    const { stations, feeds, make } = start({
      enclosing: { subscribeOptions: OPTIONS, timeSeriesLoadDailyData: true },
      ports: { dailyHistory: () => ({ load }) },
    });
    feeds.subscribe.mockImplementation(() => order.push('subscribe'));
    make();
    stations.answer();
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ uuid: UUID }));
    expect(order).toEqual(['load', 'subscribe']);
    expect(log).toHaveBeenCalledWith('history unavailable');
  });
});

describe('StationController re-selection', () => {
  it('rebinds on a changed selection, leaving nothing of the old binding', () => {
    const first = fixtureStation();
    // The table's keys 'first' and 'second' decide which station the fake returns, not the uuids
    // inside the stations.
    const second = fixtureStation({ sensor: 'Wxt' });
    const { enclosing, viewModel, stations, feeds, make } = start({
      enclosing: { selectedStationUuid: 'first', subscribeOptions: OPTIONS },
      stations: { first, second },
    });
    const controller = make();
    stations.answer();
    const old = controller.microcontroller;

    // Set on the enclosing view model, not on the controller's own child, so the change has to be
    // noticed through the parent.
    enclosing.set('selectedStationUuid', 'second');
    expect(stations.asked).toEqual(['first', 'second']);
    stations.answer();
    expect(controller.microcontroller).not.toBe(old);
    expect(viewModel.get('station')).toBe(second);
    expect(feeds.subscribe).toHaveBeenCalledTimes(2);

    // Both stations show 17.1 at first, so a different figure is needed to tell them apart.
    // Writing -8 to the old station's cell must leave the screen alone, while the same write to
    // the new station's cell must appear as '-8.0'.
    const oldTemperature = first.variablesByName.get('airTemperature')!.timeSerie!.value!;
    oldTemperature.value = new Measure(-8, Unit.DEGREE_CELSIUS);
    expect(viewModel.get('airTemperature')).toBe('17.1');
    const newTemperature = second.variablesByName.get('airTemperature')!.timeSerie!.value!;
    newTemperature.value = new Measure(-8, Unit.DEGREE_CELSIUS);
    expect(viewModel.get('airTemperature')).toBe('-8.0');
  });

  it('rebuilds and subscribes again on the change event, also with the same selection', () => {
    const { viewModel, stations, feeds, make } = start();
    const controller = make();
    stations.answer();
    const old = controller.microcontroller;

    // The selected uuid stays the same, so a watch on its value would see no change; the event
    // alone causes the new request. The cache returns the same station object, yet a new
    // microcontroller is built and the cells are subscribed a second time.
    viewModel.broadcast('selectedStationUuidChanged');
    expect(log).toHaveBeenCalledWith('change detected');
    stations.answer();
    expect(controller.microcontroller).not.toBe(old);
    expect(feeds.subscribe).toHaveBeenCalledTimes(2);
  });

  // In the order asked, the outdated answer comes first and must not be bound in passing;
  // reversed, it comes last and must not replace the station already shown. The single
  // subscription rules out a short-lived binding in both cases.
  it.each([['asked'], ['reversed']] as const)(
    'shows only the station selected last when two answers come in the order %s',
    (order) => {
      const first = fixtureStation();
      const second = fixtureStation();
      const { enclosing, viewModel, stations, feeds, make } = start({
        enclosing: { selectedStationUuid: 'first', subscribeOptions: OPTIONS },
        stations: { first, second },
      });
      const controller = make();
      // Changed before any answer, so that both requests are open together.
      enclosing.set('selectedStationUuid', 'second');
      stations.answer(order);
      expect(viewModel.get('station')).toBe(second);
      expect(controller.microcontroller?.station).toBe(second);
      expect(feeds.subscribe).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('Station first answered after second was selected: dropped');
    },
  );

  it('binds a station with a variable outside the catalogue, the others live and subscribed', () => {
    // Gives one variable a name that the catalogue lacks. It is skipped with a log line, and the
    // new temperature written at the end shows that the rest of the station is still bound to its
    // cells.
    const station = fixtureStation({ renamed: [['relativeHumidity', 'dewPoint']] });
    const { viewModel, stations, feeds, make } = start({ stations: { [UUID]: station } });
    make();
    stations.answer();
    expect(log).toHaveBeenCalledWith('Variable with name dewPoint not found: skipped');
    expect(viewModel.get('relativeHumidity')).toBeUndefined();
    expect(feeds.subscribe).toHaveBeenCalledTimes(1);
    station.variablesByName.get('airTemperature')!.timeSerie!.value!.value = new Measure(
      -8,
      Unit.DEGREE_CELSIUS,
    );
    expect(viewModel.get('airTemperature')).toBe('-8.0');
  });

  it('logs a binding failure, keeping the old binding deleted and nothing subscribed', () => {
    // Read first, so that the good station's cells, read last, are the ones the registry leads to.
    const bad = fixtureStation();
    const good = fixtureStation();
    // A wind speed in a temperature unit cannot be shown in knots.
    bad.variablesByName.get('wind')!.timeSerie!.value!.value = new Measure(3, Unit.DEGREE_CELSIUS);
    const { enclosing, viewModel, stations, feeds, make } = start({
      enclosing: { selectedStationUuid: 'good', subscribeOptions: OPTIONS },
      stations: { good, bad },
    });
    const controller = make();
    stations.answer();
    enclosing.set('selectedStationUuid', 'bad');
    // A mark set after 'bad' is selected and before it is answered. A completed binding writes
    // this label, 'knot' in the first binding test, so finding the mark again shows that the
    // failed one stopped before that.
    viewModel.set('windUnitLabel', 'untouched');
    stations.answer();

    expect(log).toHaveBeenCalledWith('Unable to convert from °C to knot');
    // The station is already in the view model when the binding fails, so it is the missing
    // microcontroller, not a missing station, that marks the failure.
    expect(controller.microcontroller).toBeUndefined();
    expect(viewModel.get('station')).toBe(bad);
    expect(viewModel.get('windUnitLabel')).toBe('untouched');
    // This one call belongs to the good station; the failed binding adds none.
    expect(feeds.subscribe).toHaveBeenCalledTimes(1);
    // The good station's binding was deleted before the bad one was tried, so a new value in its
    // cell no longer reaches the screen. The 17.1 below is the last text written, left standing.
    good.variablesByName.get('airTemperature')!.timeSerie!.value!.value = new Measure(
      -8,
      Unit.DEGREE_CELSIUS,
    );
    expect(viewModel.get('airTemperature')).toBe('17.1');
  });
});
