import { deviceLog } from '../device/simulated/log';
import type { CrashDevice } from './types';

function hostOf(dsn: string): string {
  try {
    return new URL(dsn).host;
  } catch {
    return 'unknown host';
  }
}

// Typed by the interface, not only checked against it: the report still takes the component stack
// it leaves out, as callers pass one.
export const { initCrashReporter, wrapRoot, reportError }: CrashDevice = {
  // Only the host is written: the DSN's key part is not for the console.
  initCrashReporter: ({ dsn }) => {
    deviceLog('crash', dsn ? `reporter on ${hostOf(dsn)}` : 'reporter off');
  },
  wrapRoot: (root) => root,
  reportError: (error) => {
    deviceLog('crash', `report ${error instanceof Error ? error.message : String(error)}`);
  },
};
