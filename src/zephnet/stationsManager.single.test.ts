/*
 * Follows the one StationsManager of a run through its life: reading it too early throws, making
 * it works once, and later attempts throw without replacing it.
 */
import { describe, expect, it } from 'vitest';
import { StationsManager } from './stationsManager';
import { FakeHttp, ManualTimers } from './testing/fakes';
import { ZephnetCall } from './zephnetCall';

// In a file of its own: once made, the single instance stays for the run.
describe('StationsManager.manager', () => {
  it('is made once; a second construction fails and leaves it as it was', () => {
    const ports = () => ({ call: new ZephnetCall({ http: new FakeHttp() }), timers: new ManualTimers() });
    expect(() => StationsManager.manager).toThrow('StationsManager is not created yet');
    const made = StationsManager.createManager(ports());
    expect(StationsManager.manager).toBe(made);
    // The constructor checks for a kept instance before it sends anything, and createManager
    // assigns only after construction succeeds.
    expect(() => new StationsManager(ports())).toThrow('StationsManager already instanciated !!!');
    expect(() => StationsManager.createManager(ports())).toThrow('StationsManager already instanciated !!!');
    expect(StationsManager.manager).toBe(made);
  });
});
