// Stands in for @sentry/browser where the React Native SDK and @sentry/react import it. Its index
// keeps every browser integration and the web-vitals code in the Android bundle (@sentry/react's
// index re-exports all of it, and Metro's tree shaking keeps what a dropped module imported).
// This re-exports, by name and from the files that define them, only what the React Native SDK
// takes from @sentry/browser and @sentry/react, what @sentry/react's files take from
// @sentry/browser, and what the React Native SDK's index passes on from @sentry/browser. The
// browser integrations it passes on through @sentry/react are undefined through it: the app uses
// none. scripts/android-bundle.test.mjs checks the list against the installed packages and the
// app's imports.
export {
  consoleLoggingIntegration,
  dedupeIntegration,
  featureFlagsIntegration,
  getClient,
  logger,
  metrics,
  startInactiveSpan,
} from '@sentry/core';
export {
  eventFromException,
  eventFromMessage,
  exceptionFromError,
} from '../../node_modules/@sentry/browser/build/npm/esm/prod/eventbuilder.js';
export { defaultStackParser } from '../../node_modules/@sentry/browser/build/npm/esm/prod/stack-parsers.js';
export { instrumentOutgoingRequests } from '../../node_modules/@sentry/browser/build/npm/esm/prod/tracing/request.js';
export { makeFetchTransport } from '../../node_modules/@sentry/browser/build/npm/esm/prod/transports/fetch.js';
