// Crash reporter packages that the SDK's own files take, in the Android bundle, from a stand-in
// that re-exports by name only what they use (metro.config.js puts it in their place). Each
// package's index would keep all it re-exports: @sentry/react's index re-exports all of
// @sentry/browser, and Metro's tree shaking keeps what a module it dropped imported.
// scripts/android-bundle.test.mjs checks that each stand-in gives every name its importers take.
module.exports = [
  {
    replaces: '@sentry/browser',
    importers: ['@sentry/react/build/esm/', '@sentry/react-native/dist/js/'],
    file: 'tools/metro/sentry-browser-used.js',
  },
  {
    replaces: '@sentry-internal/browser-utils',
    importers: ['@sentry/browser/build/npm/esm/prod/'],
    file: 'tools/metro/sentry-browser-utils-used.js',
  },
];
