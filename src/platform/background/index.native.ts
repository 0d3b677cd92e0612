/*
 * Runs periodic jobs on the phone through expo-task-manager and expo-background-task. Scheduling
 * stores the whole job as the task's options; when the system starts the task, the wrapper made at
 * definition reads those options back, compares them with the phone's present state and either
 * skips or calls the job's own function. The task name ties definition, registration and
 * cancellation together.
 */
import * as Battery from 'expo-battery';
import * as BackgroundTask from 'expo-background-task';
import * as Network from 'expo-network';
import * as TaskManager from 'expo-task-manager';

import { jobFrom, sameJob, skipReason, type PhoneConditions } from './conditions';
import type { BackgroundDevice, BackgroundJob } from './types';

export type { BackgroundDevice, BackgroundJob } from './types';
export { skipReason } from './conditions';

// WorkManager (under expo-background-task) waits for a connection but knows no Wi-Fi-only or
// charging-only job: the conditions travel with the registration and are checked when it runs.
async function phoneConditions(): Promise<PhoneConditions> {
  const [network, battery] = await Promise.all([
    Network.getNetworkStateAsync(),
    Battery.getBatteryStateAsync(),
  ]);
  // Ethernet counts as Wi-Fi, and a full battery as charging, since a phone left on its charger
  // stops reporting CHARGING once full.
  return {
    wifi:
      network.type === Network.NetworkStateType.WIFI ||
      network.type === Network.NetworkStateType.ETHERNET,
    charging: battery === Battery.BatteryState.CHARGING || battery === Battery.BatteryState.FULL,
  };
}

async function registeredJob(name: string): Promise<BackgroundJob | undefined> {
  if (!(await TaskManager.isTaskRegisteredAsync(name))) return undefined;
  return jobFrom(name, await TaskManager.getTaskOptionsAsync<unknown>(name));
}

export const { defineJob, scheduleJob, cancelJob } = {
  defineJob: (name, run) => {
    TaskManager.defineTask(name, async () => {
      try {
        const job = await registeredJob(name);
        // A missing registration becomes a reason too, so the job's function runs only with a
        // registered job whose conditions hold.
        const reason = job ? skipReason(job, await phoneConditions()) : 'not registered';
        if (reason) {
          console.log(`Background job ${name} skipped: ${reason}`);
          // A skip is a normal outcome, so it answers Success; Failed is kept for a throw.
          return BackgroundTask.BackgroundTaskResult.Success;
        }
        await run();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        console.warn(`Background job ${name} failed`, error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  scheduleJob: async (job) => {
    if (await TaskManager.isTaskRegisteredAsync(job.name)) {
      if (sameJob(await registeredJob(job.name), job)) return false;
      // A registered task keeps its first options: a change is a new registration.
      await BackgroundTask.unregisterTaskAsync(job.name);
    }
    // The interval is given in minutes, so 24 hours becomes 1440; the spread job is what
    // registeredJob reads back.
    const options: BackgroundTask.BackgroundTaskOptions & BackgroundJob = {
      minimumInterval: job.intervalHours * 60,
      ...job,
    };
    await BackgroundTask.registerTaskAsync(job.name, options);
    return true;
  },
  cancelJob: async (name) => {
    await BackgroundTask.unregisterTaskAsync(name);
  },
} satisfies BackgroundDevice;
