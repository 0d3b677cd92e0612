import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashDevice } from './types';

export const { initCrashReporter, wrapRoot, reportError } = {
  initCrashReporter: ({ dsn, tracesSampleRate }) => {
    if (!dsn) return;
    Sentry.init({ dsn, tracesSampleRate });
  },
  // Sentry.wrap only adds its boundary and profiler; it works also while the reporter is off.
  wrapRoot: <P extends object>(root: ComponentType<P>) =>
    Sentry.wrap(root as ComponentType<P & Record<string, unknown>>) as ComponentType<P>,
  // Does nothing while the reporter is off.
  reportError: (error: unknown, componentStack?: string) => {
    Sentry.captureException(
      error,
      componentStack ? { contexts: { react: { componentStack } } } : {},
    );
  },
} satisfies CrashDevice;
