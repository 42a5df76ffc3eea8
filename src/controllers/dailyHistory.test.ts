// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Unit } from '../measure';
import { allBelow } from '../platform';
import type { QueryCall, TSTimeMeasure } from '../timeseries';
import { StationControllerTimeSeries, findExtremum } from '../timeseries';
import { loadDailyQueries } from '../timeseries/stationControllerTimeSeries';
import { loadResultFixture, type ResultFixture } from '../timeseries/fixtures/load';
import { createDailyHistory } from './dailyHistory';
import { fixtureStation, unitPreferences } from './testing/fixtureStation';
import { ViewModel } from './viewModel';

const ANSWERS: readonly ResultFixture[] = ['query1.xml', 'query2.xml', 'query3.xml', 'query4.xml'];

// As once a first history has been asked for: the questions' code is there, and they go at once.
beforeAll(() => loadDailyQueries());

// Gives `console.log` back, which the test silences.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('createDailyHistory', () => {
  it('loads the station of the view model it is made for, in its units, and announces there', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent: string[] = [];
    const call: QueryCall = {
      sql: (uuid, _expression, reply) => {
        // Recorded before replying, so `sent.length - 1` is the index of this call: the first
        // question gets query1.xml and the fourth query4.xml. The expression is ignored, so the
        // fixtures must stay in the order in which the questions are sent.
        sent.push(uuid);
        reply(allBelow(loadResultFixture(ANSWERS[sent.length - 1]!), 'item'));
      },
      scriptWindRose: () => {},
    };
    const station = fixtureStation();
    const viewModel = new ViewModel();
    viewModel.set('station', station);
    const ready = vi.fn();
    // Listening on a child shows that an event announced on the station's view model also reaches
    // the view models below it.
    viewModel.createChild().on('stationDailyDataIsReady', ready);

    const service = createDailyHistory(call)(viewModel, unitPreferences('fr-FR', { '1': 'F' }));
    // `reply` runs inside `sql`, so the whole load is over when this call returns and the checks
    // need no waiting.
    service.load(station);

    expect(sent).toEqual(Array(4).fill(station.uuid));
    expect(ready).toHaveBeenCalledTimes(1);
    // The factory's type offers only `load`; the cast opens `dailyData` for reading.
    const history = service as StationControllerTimeSeries;
    // Fahrenheit here and knots below show the given preferences reaching the stored extremes.
    const hottest = findExtremum(history.dailyData.values(), 'airTemperatureHigh', 'HIGH');
    expect((hottest?.airTemperatureHigh as TSTimeMeasure).u2?.unit).toBe(Unit.DEGREE_FAHRENHEIT);
    expect(
      (findExtremum(history.dailyData.values(), 'windSpeedHigh', 'HIGH')?.windSpeedHigh as TSTimeMeasure).u2
        ?.unit,
    ).toBe(Unit.KNOT);
  });
});
