/*
 * Checks background jobs with the Expo modules mocked, from scheduling to a single run. The
 * scheduling tests set what the system already holds and look at whether the job is registered
 * again. The run tests define a job, take the executor that was handed to the task manager and
 * call it as the system would, under a chosen network and battery state. The last table checks the
 * choice of skip reason alone.
 */
import * as Battery from 'expo-battery';
import * as BackgroundTask from 'expo-background-task';
import * as Network from 'expo-network';
import * as TaskManager from 'expo-task-manager';

import { cancelJob, defineJob, scheduleJob } from '.';
import { skipReason } from './conditions';
import type { BackgroundJob } from './types';

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(),
  getTaskOptionsAsync: jest.fn(),
}));
// Only the members used here exist in the mocks; the result codes need to differ, so that a failed
// run can be told from a successful one.
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(() => Promise.resolve()),
  unregisterTaskAsync: jest.fn(() => Promise.resolve()),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  NetworkStateType: { WIFI: 'WIFI', CELLULAR: 'CELLULAR', ETHERNET: 'ETHERNET' },
}));
jest.mock('expo-battery', () => ({
  getBatteryStateAsync: jest.fn(),
  BatteryState: { UNPLUGGED: 1, CHARGING: 2, FULL: 3 },
}));

const job: BackgroundJob = { name: 'job', intervalHours: 12, wifiOnly: true, chargingOnly: false };
const tasks = jest.mocked(TaskManager);
const background = jest.mocked(BackgroundTask);

/** The executor defineJob handed to the task manager. */
function definedExecutor() {
  // The first call belongs to the current test only because the mocks' calls are cleared before
  // each one.
  const call = tasks.defineTask.mock.calls[0];
  if (!call) throw new Error('no task defined');
  // The async wrapper gives the tests a promise whether the executor returns a value, returns a
  // promise or throws.
  return (async () =>
    call[1]({ data: null, error: null, executionInfo: { eventId: '1', taskName: call[0] } }))();
}

/** The task as the system holds it: registered with these options, or not at all. */
function registeredWith(options: object | undefined) {
  // Undefined options stand for a task that is not registered; both answers are set together so
  // that they agree.
  tasks.isTaskRegisteredAsync.mockResolvedValue(options !== undefined);
  tasks.getTaskOptionsAsync.mockResolvedValue(options);
}

beforeEach(() => jest.clearAllMocks());

describe('scheduleJob', () => {
  it('registers the job with its interval in minutes and its conditions', async () => {
    registeredWith(undefined);
    expect(await scheduleJob(job)).toBe(true);
    // 12 hours times 60 gives 720 minutes. The job's own fields are stored beside the interval,
    // which lets a later schedule compare them and a run read its conditions.
    expect(background.registerTaskAsync).toHaveBeenCalledWith('job', {
      minimumInterval: 720,
      ...job,
    });
    expect(background.unregisterTaskAsync).not.toHaveBeenCalled();
  });

  it('leaves the same job as it is, its timing untouched', async () => {
    registeredWith({ minimumInterval: 720, ...job });
    expect(await scheduleJob(job)).toBe(false);
    expect(background.registerTaskAsync).not.toHaveBeenCalled();
  });

  // Each row is what the system holds while the same 12-hour job is scheduled. The last row has
  // the right interval but no stored conditions, and that alone is enough to replace it.
  it.each([
    ['another interval', { ...job, intervalHours: 24 }],
    ['other conditions', { ...job, wifiOnly: false }],
    ['options an older build wrote', { minimumInterval: 720 }],
  ])('registers anew over %s', async (_name, options) => {
    registeredWith(options);
    expect(await scheduleJob(job)).toBe(true);
    // The old registration is removed as well, unlike in the first test, where there was none.
    expect(background.unregisterTaskAsync).toHaveBeenCalledWith('job');
    expect(background.registerTaskAsync).toHaveBeenCalled();
  });
});

it('cancelJob unregisters the task', async () => {
  await cancelJob('job');
  expect(background.unregisterTaskAsync).toHaveBeenCalledWith('job');
});

describe('a run', () => {
  // Expects registeredWith() to have been called first, since defineJob gets only a name and a
  // function and the conditions come from the stored options.
  async function runDefined(conditions: { network: string; battery: number }) {
    const run = jest.fn(() => Promise.resolve());
    defineJob('job', run);
    expect(tasks.defineTask).toHaveBeenCalledWith('job', expect.any(Function));
    jest.mocked(Network.getNetworkStateAsync).mockResolvedValue({
      type: conditions.network as Network.NetworkStateType,
    });
    jest.mocked(Battery.getBatteryStateAsync).mockResolvedValue(conditions.battery);
    return { run, result: await definedExecutor() };
  }

  // Each row gives options laid over `job`, the phone's state and whether the work should run.
  // Battery 1 is unplugged, 2 charging and 3 full.
  it.each<[string, Partial<BackgroundJob>, { network: string; battery: number }, boolean]>([
    ['on Wi-Fi', { wifiOnly: true }, { network: 'WIFI', battery: 1 }, true],
    [
      'on cellular data, Wi-Fi only',
      { wifiOnly: true },
      { network: 'CELLULAR', battery: 2 },
      false,
    ],
    [
      'on cellular data, any network',
      { wifiOnly: false },
      { network: 'CELLULAR', battery: 1 },
      true,
    ],
    [
      'on battery, charging only',
      { wifiOnly: false, chargingOnly: true },
      { network: 'WIFI', battery: 1 },
      false,
    ],
    [
      'full and plugged in, charging only',
      { chargingOnly: true },
      { network: 'ETHERNET', battery: 3 },
      true,
    ],
  ])('%s: runs %s', async (_name, options, conditions, runs) => {
    // Options a row leaves out come from `job`: the last row keeps wifiOnly true, so its run also
    // shows that Ethernet satisfies the Wi-Fi condition.
    registeredWith({ ...job, ...options });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { run, result } = await runDefined(conditions);
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A run skipped for its conditions also answers Success; only work that fails answers Failed.
    expect(result).toBe(BackgroundTask.BackgroundTaskResult.Success);
    log.mockRestore();
  });

  it('answers a failed run as failed', async () => {
    registeredWith(job);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    defineJob('job', () => Promise.reject(new Error('disk full')));
    jest.mocked(Network.getNetworkStateAsync).mockResolvedValue({
      type: Network.NetworkStateType.WIFI,
    });
    // Wi-Fi and a full battery meet the job's conditions, so the failure can come only from the
    // work itself.
    jest.mocked(Battery.getBatteryStateAsync).mockResolvedValue(Battery.BatteryState.FULL);
    const result = await definedExecutor();
    expect(result).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    warn.mockRestore();
  });
});

// With both conditions unmet the network is named first, and a condition that the settings do not
// ask for gives no reason.
it.each([
  [{ wifiOnly: true, chargingOnly: true }, { wifi: false, charging: false }, 'no wifi'],
  [{ wifiOnly: true, chargingOnly: true }, { wifi: true, charging: false }, 'not charging'],
  [{ wifiOnly: false, chargingOnly: false }, { wifi: false, charging: false }, undefined],
])('skipReason(%j, %j) is %s', (settings, conditions, reason) => {
  expect(skipReason(settings, conditions)).toBe(reason);
});
