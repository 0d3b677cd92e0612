/*
 * Runs the simulated phone's change rules against one plain `state` object, so that code written
 * for the real device can be tested in memory. A call on `device` goes to `phone`, which loads the
 * record from `state`, saves the new one there and reports pictures through `setOnScreen`. Tests
 * steer and inspect all this through `state` and send actions with `act`. One fake is made when
 * the module loads and shared by its importers, so `reset` has to run between tests that must not
 * affect each other.
 */
import {
  initialSimulatedRecord,
  simulatedHomeChange,
  type SimulatedRecord,
} from '../platform/device/simulated/homeChange';
import type { HomeAction, HomeChangeDevice } from '../platform/homeChange/types';
import type { WallpaperTarget } from '../platform/wallpaper/types';

/**
 * The wallpaper module's change from the queue in memory, with the simulated phone's rules, for
 * tests that mock `platform/homeChange`: `jest.mock('../platform/homeChange', () =>
 * jest.requireActual('../test/fakeHomeChange').fakeHomeChangeModule)`. `state.set` lists what
 * was set; `state.bad` pictures cannot be set, `state.unreachable` cannot be fetched.
 */
function makeFake() {
  const state = {
    record: initialSimulatedRecord,
    set: [] as [string, WallpaperTarget][],
    bad: new Set<string>(),
    unreachable: new Set<string>(),
    offline: false,
    wifi: true,
    charging: true,
    optimised: false,
    batteryOpened: 0,
    now: 0,
  };
  const actions = new Set<(action: HomeAction) => void>();
  const phone = simulatedHomeChange({
    load: () => state.record,
    save: (record: SimulatedRecord) => {
      state.record = record;
    },
    // The attempt is noted before the check, so a url in `bad` appears in `state.set` too; the
    // false returned is what tells the phone that it failed.
    setOnScreen: (target, url) => {
      state.set.push([url, target]);
      return !state.bad.has(url);
    },
    conditions: () => ({ wifi: state.wifi, charging: state.charging }),
    // Each change a moment after the last, as on a phone.
    now: () => (state.now += 1),
  });
  // The phone's work is finished before the promise is made, so `state` has already changed when a
  // call returns, even without an await.
  const done = <T>(value: T) => Promise.resolve(value);
  const device: HomeChangeDevice = {
    read: () => {
      const { queue, history, runs, pinned } = state.record;
      return done({ queue, history, runs, pinned });
    },
    configure: (settings) => done(phone.configure(settings)),
    prefetch: (url) =>
      state.offline
        ? Promise.reject(new Error('no connection'))
        : state.unreachable.has(url)
          ? Promise.reject(new Error('The image could not be fetched (HTTP 404)'))
          : done(`file:///pictures/${encodeURIComponent(url)}`),
    enqueue: (entries) => done(phone.enqueue(entries)),
    clearQueue: () => done(phone.clearQueue()),
    changeNow: () => done(phone.run('touch')),
    catchUp: () => done(phone.run('scheduled')),
    previous: () => done(phone.previous()),
    applyAgain: (at, target) => done(phone.applyAgain(at, target)),
    pin: (on) => done(phone.pin(on)),
    recordSet: (picture, target) => done(phone.recordSet(picture, target)),
    conditions: () => done({ wifi: state.wifi, charging: state.charging }),
    canAddTile: () => true,
    addTile: () => done(1),
    batteryOptimised: () => state.optimised,
    openBatterySettings: () => done(void (state.batteryOpened += 1)),
    takeLaunchAction: () => done(undefined),
    onAction: (listener) => {
      actions.add(listener);
      return () => void actions.delete(listener);
    },
    onChanged: () => () => undefined,
    HomeScreenHost: () => null,
  };
  return {
    device,
    state,
    act: (action: HomeAction) => actions.forEach((listener) => listener(action)),
    // Refills the same object rather than replacing it, as the closures above and the tests both
    // hold it. The listeners go too, so a component still mounted no longer hears `act`.
    reset: () => {
      Object.assign(state, {
        record: initialSimulatedRecord,
        set: [],
        bad: new Set(),
        unreachable: new Set(),
        offline: false,
        wifi: true,
        charging: true,
        optimised: false,
        batteryOpened: 0,
        now: 0,
      });
      actions.clear();
    },
  };
}

export const fakeHomeChange = makeFake();
export const fakeHomeChangeModule = { homeChange: fakeHomeChange.device };
