/*
 * Checks how nested view models share values and events. A page with a nested station is the usual
 * setup: values and events given to the page should reach the station, while what the station
 * writes or sends must stay out of the page. Spies record the calls, so order and skipped
 * notifications can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewModel } from './viewModel';

describe('ViewModel', () => {
  it('reads fall back to the enclosing view model until the name is written here', () => {
    const page = new ViewModel();
    const station = page.createChild();
    page.set('airTemperature', '--.-');
    expect(station.get('airTemperature')).toBe('--.-');
    station.set('airTemperature', '12.3');
    expect(station.get('airTemperature')).toBe('12.3');
    expect(page.get('airTemperature')).toBe('--.-');
  });

  it('notifies nested watchers only while they show the enclosing value', () => {
    const page = new ViewModel();
    const station = page.createChild();
    const spy = vi.fn();
    station.watch('humidity', spy);
    page.set('humidity', '--');
    station.set('humidity', '80');
    // The station holds '80' by now, so this write must not reach its watcher; 'xx' is missing
    // from the expected calls.
    page.set('humidity', 'xx');
    expect(spy.mock.calls.map((call) => call[0])).toEqual(['--', '80']);
  });

  it('stops watching after the disposer and skips a write of the same value', () => {
    const vm = new ViewModel();
    const spy = vi.fn();
    const dispose = vm.watch('a', spy);
    vm.set('a', 1);
    // An equal value ends the write before any watcher runs, and the next one comes after
    // disposal, which leaves one call.
    vm.set('a', 1);
    dispose();
    vm.set('a', 2);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('writes through a writer as through set: stored, skipped when the same, seen nested', () => {
    const page = new ViewModel();
    const station = page.createChild();
    const seen = vi.fn();
    station.watch('windChill', seen);
    const write = page.writer('windChill');
    write('-0.4');
    write('-0.4');
    // Writing through set between two writer calls shows that both work on the same stored value:
    // the writer's '3.0' is compared with '1.2', not with its own last '-0.4'.
    page.set('windChill', '1.2');
    write('3.0');
    expect(page.get('windChill')).toBe('3.0');
    expect(station.get('windChill')).toBe('3.0');
    expect(seen.mock.calls.map((call) => call[0])).toEqual(['-0.4', '1.2', '3.0']);
  });

  it('sends events down to nested view models, not up', () => {
    const page = new ViewModel();
    const station = page.createChild();
    const down = vi.fn();
    const up = vi.fn();
    station.on('stationDailyDataIsReady', down);
    page.on('selectedStationUuidChanged', up);
    page.broadcast('stationDailyDataIsReady', 42);
    station.broadcast('selectedStationUuidChanged');
    expect(down).toHaveBeenCalledWith(42);
    expect(up).not.toHaveBeenCalled();
  });
});
