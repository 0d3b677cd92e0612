import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashDevice } from './types';

export const { initCrashReporter, wrapRoot } = {
  initCrashReporter: ({ dsn, tracesSampleRate }) => {
    if (!dsn) return;
    Sentry.init({ dsn, tracesSampleRate });
  },
  // Sentry.wrap only adds its boundary and profiler; it works also while the reporter is off.
  wrapRoot: <P extends object>(root: ComponentType<P>) =>
    Sentry.wrap(root as ComponentType<P & Record<string, unknown>>) as ComponentType<P>,
} satisfies CrashDevice;
