// Stands in for @sentry/browser where @sentry/react's files import it: its index re-exports all of
// @sentry/browser (`export *`), which keeps every browser integration in the Android bundle. This
// re-exports, by name, only what the React Native SDK's reached files take from @sentry/react,
// what @sentry/react's own files take from @sentry/browser, and the one browser integration the
// app starts the reporter with (dedupe). The other browser integrations that the React Native SDK
// passes on are undefined through it: the app uses none. scripts/android-bundle.test.mjs checks
// the list against the installed packages and the app's imports.
export {
  dedupeIntegration,
  defaultStackParser,
  getClient,
  logger,
  makeFetchTransport,
  startInactiveSpan,
} from '@sentry/browser';
