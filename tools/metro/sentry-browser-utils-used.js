// Stands in for @sentry-internal/browser-utils where @sentry/browser's files import it: its index
// would keep the web-vitals code in the Android bundle although nothing starts it. This
// re-exports, by name, only what @sentry/browser's files in the bundle take (the fetch transport).
// scripts/android-bundle.test.mjs checks the list against the installed packages.
export {
  clearCachedImplementation,
  getNativeImplementation,
} from '../../node_modules/@sentry-internal/browser-utils/build/esm/getNativeImplementation.js';
