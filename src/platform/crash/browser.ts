import type { CrashDevice } from './types';

// The fans' web app runs no crash reporter.
export const { initCrashReporter, wrapRoot, reportError }: CrashDevice = {
  initCrashReporter: () => undefined,
  wrapRoot: (root) => root,
  reportError: () => undefined,
};
