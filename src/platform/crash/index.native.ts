// Named imports, so that the production export can drop the rest of the reporter's exports.
import {
  appRegistryIntegration,
  appStartIntegration,
  captureException,
  createReactNativeRewriteFrames,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  init,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  sdkInfoIntegration,
  wrap,
} from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashDevice } from './types';

// Only what the app's reports need, in place of the reporter's defaults (browser breadcrumbs,
// request and navigation tracing, frame and stall tracking), so their code can stay out of the
// bundle. Native crashes are the native SDK's own and need nothing here.
const integrations = () => [
  // Uncaught errors and unhandled promise rejections.
  reactNativeErrorHandlersIntegration(),
  nativeLinkedErrorsIntegration(),
  dedupeIntegration(),
  // Release, device and React Native details, and frames named as the uploaded source maps are.
  nativeReleaseIntegration(),
  deviceContextIntegration(),
  reactNativeInfoIntegration(),
  eventOriginIntegration(),
  sdkInfoIntegration(),
  createReactNativeRewriteFrames(),
  // The app has no navigation trace to hang its start on, so the start is a trace of its own.
  appRegistryIntegration(),
  appStartIntegration({ standalone: true }),
];

export const { initCrashReporter, wrapRoot, reportError } = {
  initCrashReporter: ({ dsn, tracesSampleRate }) => {
    if (!dsn) return;
    init({ dsn, tracesSampleRate, defaultIntegrations: false, integrations: integrations() });
  },
  // wrap only adds its boundary and profiler; it works also while the reporter is off.
  wrapRoot: <P extends object>(root: ComponentType<P>) =>
    wrap(root as ComponentType<P & Record<string, unknown>>) as ComponentType<P>,
  // Does nothing while the reporter is off.
  reportError: (error: unknown, componentStack?: string) => {
    captureException(error, componentStack ? { contexts: { react: { componentStack } } } : {});
  },
} satisfies CrashDevice;
