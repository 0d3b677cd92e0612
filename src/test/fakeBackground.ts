import { skipReason } from '../platform/background/conditions';
import type { BackgroundDevice, BackgroundJob } from '../platform/background/types';

/**
 * A background device that keeps its registrations in memory, for tests that mock
 * `platform/background`: `jest.mock('../platform/background', () =>
 * jest.requireActual('../test/fakeBackground').fakeBackground)`. `run(name)` runs a defined job
 * as the system would.
 */
function makeFakeBackground() {
  const jobs = new Map<string, BackgroundJob>();
  const runners = new Map<string, () => Promise<void>>();
  const device = {
    defineJob: (name, run) => void runners.set(name, run),
    scheduleJob: async (job) => {
      const same = JSON.stringify(jobs.get(job.name)) === JSON.stringify(job);
      jobs.set(job.name, job);
      return !same;
    },
    cancelJob: async (name) => void jobs.delete(name),
  } satisfies BackgroundDevice;
  return {
    ...device,
    jobs,
    run: async (name: string) => {
      const run = runners.get(name);
      if (!run) throw new Error(`no job defined as ${name}`);
      await run();
    },
    reset: () => jobs.clear(),
    // The real rule: the fake stands in for the device, not for its conditions.
    skipReason,
  };
}

export const fakeBackground = makeFakeBackground();
