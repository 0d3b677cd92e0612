// Named imports, so that the production export can drop the rest of the reporter's exports.
import { captureException, init, wrap } from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashDevice } from './types';

export const { initCrashReporter, wrapRoot, reportError } = {
  initCrashReporter: ({ dsn, tracesSampleRate }) => {
    if (!dsn) return;
    init({ dsn, tracesSampleRate });
  },
  // wrap only adds its boundary and profiler; it works also while the reporter is off.
  wrapRoot: <P extends object>(root: ComponentType<P>) =>
    wrap(root as ComponentType<P & Record<string, unknown>>) as ComponentType<P>,
  // Does nothing while the reporter is off.
  reportError: (error: unknown, componentStack?: string) => {
    captureException(error, componentStack ? { contexts: { react: { componentStack } } } : {});
  },
} satisfies CrashDevice;
