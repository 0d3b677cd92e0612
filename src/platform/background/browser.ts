import type { BackgroundDevice } from './types';

// A page runs nothing while it is closed: the app offers no job here, and none is kept.
export const { defineJob, scheduleJob, cancelJob } = {
  defineJob: () => undefined,
  scheduleJob: async () => false,
  cancelJob: async () => undefined,
} satisfies BackgroundDevice;
