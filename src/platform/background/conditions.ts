import type { BackgroundJob } from './types';

export interface PhoneConditions {
  wifi: boolean;
  charging: boolean;
}

/** Why a run of the job must wait for the next one, or undefined when it may run. */
export function skipReason(
  job: Pick<BackgroundJob, 'wifiOnly' | 'chargingOnly'>,
  conditions: PhoneConditions,
): 'no wifi' | 'not charging' | undefined {
  if (job.wifiOnly && !conditions.wifi) return 'no wifi';
  if (job.chargingOnly && !conditions.charging) return 'not charging';
  return undefined;
}

/** The registration as the system keeps it, read back field by field. */
export function jobFrom(name: string, stored: unknown): BackgroundJob | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { intervalHours, wifiOnly, chargingOnly } = stored as Record<string, unknown>;
  if (typeof intervalHours !== 'number') return undefined;
  return { name, intervalHours, wifiOnly: wifiOnly === true, chargingOnly: chargingOnly === true };
}

export const sameJob = (a: BackgroundJob | undefined, b: BackgroundJob) =>
  a !== undefined &&
  a.name === b.name &&
  a.intervalHours === b.intervalHours &&
  a.wifiOnly === b.wifiOnly &&
  a.chargingOnly === b.chargingOnly;
