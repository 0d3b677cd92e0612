/*
 * Plays the phone's background scheduler in a browser. Jobs live by name in one localStorage
 * object, which scheduling and cancelling rewrite as a whole. A timer set at definition reads that
 * object when it fires, checks the simulated network and power, and starts the job at most once
 * per definition.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import { jobFrom, sameJob, skipReason } from './conditions';
import type { BackgroundDevice, BackgroundJob } from './types';

// The simulated phone keeps its registrations across reloads, as Android keeps them across
// restarts of the app.
const REGISTRATIONS_KEY = 'selvaro-device-background-jobs';
const RUN_AFTER_MS = 2000;

/**
 * A missing key, broken JSON, null or a plain value all read as no registrations, so bad storage
 * cannot stop the app.
 */
function registrations(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(REGISTRATIONS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function registered(name: string): BackgroundJob | undefined {
  return jobFrom(name, registrations()[name]);
}

/**
 * Reads, changes and writes without awaiting, so no other code of this page can slip in between
 * and lose its change.
 */
function keep(change: (jobs: Record<string, unknown>) => void) {
  const jobs = registrations();
  change(jobs);
  window.localStorage.setItem(REGISTRATIONS_KEY, JSON.stringify(jobs));
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

export const { defineJob, scheduleJob, cancelJob } = {
  // With `backgroundTask=run` the phone runs the job once soon after start, as Android would
  // with the app in the background.
  defineJob: (name, run) => {
    if (deviceSettings.backgroundTask !== 'run') return;
    setTimeout(() => {
      // Looked up when the timer fires, so a job scheduled within those two seconds still runs and
      // one cancelled meanwhile does not.
      const job = registered(name);
      if (!job) return;
      const reason = skipReason(job, {
        wifi: deviceSettings.network === 'wifi',
        charging: deviceSettings.power === 'charging',
      });
      if (reason) {
        deviceLog('background task', `skipped ${name}: ${reason}`);
        return;
      }
      deviceLog('background task', `ran ${name}`);
      // Nothing awaits the job inside a timer; without this catch its failure would be an
      // unhandled rejection.
      run().catch((error: unknown) => console.warn(`Background job ${name} failed`, error));
    }, RUN_AFTER_MS);
  },
  scheduleJob: async (job) => {
    if (sameJob(registered(job.name), job)) return false;
    keep((jobs) => {
      jobs[job.name] = job;
    });
    deviceLog(
      'background task',
      `registered ${job.name} every ${job.intervalHours} h (wifi: ${yesNo(job.wifiOnly)}, charging: ${yesNo(job.chargingOnly)})`,
    );
    return true;
  },
  cancelJob: async (name) => {
    if (!(name in registrations())) return;
    keep((jobs) => {
      delete jobs[name];
    });
    deviceLog('background task', `cancelled ${name}`);
  },
} satisfies BackgroundDevice;
