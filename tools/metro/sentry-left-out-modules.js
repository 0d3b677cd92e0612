// Crash reporter modules that the Android bundle leaves out (metro.config.js puts a stand-in in
// their place). Each is reached only through a function the app would have to call, an
// integration it would have to add or an option it would have to pass (or leave out), and the app
// does none of these: it calls init with a DSN, a trace sample rate and its own integrations only,
// wrap, and captureException. Paths
// are inside node_modules; scripts/android-bundle.test.mjs checks that each is imported only by
// files that re-export it, and that the app still starts and reports with them left out.
const core = '@sentry/core/build/esm/';
const browser = '@sentry/browser/build/npm/esm/prod/';
const react = '@sentry/react/build/esm/';
const browserUtils = '@sentry-internal/browser-utils/build/esm/';
const reactNative = '@sentry/react-native/dist/js/';

module.exports = [
  // Instrumentation of AI clients, MCP servers, Supabase, tRPC, zod and consola, and the server
  // SDKs' client and request data.
  ...[
    'tracing/openai/index.js',
    'tracing/openai/constants.js',
    'tracing/anthropic-ai/index.js',
    'tracing/anthropic-ai/constants.js',
    'tracing/google-genai/index.js',
    'tracing/google-genai/constants.js',
    'tracing/langchain/index.js',
    'tracing/langchain/constants.js',
    'tracing/langgraph/index.js',
    'tracing/langgraph/constants.js',
    'tracing/vercel-ai/index.js',
    'tracing/vercel-ai/utils.js',
    'utils/ai/providerSkip.js',
    'integrations/mcp-server/index.js',
    'integrations/supabase.js',
    'integrations/zoderrors.js',
    'integrations/consola.js',
    'integrations/captureconsole.js',
    'integrations/requestdata.js',
    'server-runtime-client.js',
    'trpc.js',
  ].map((file) => core + file),
  // Browser page-load tracing with its web vitals, browser profiling, web workers, GraphQL
  // clients, the reporting observer, source context lines, the offline transport and loading
  // integrations from the CDN: all web-page features, each only added by the app's own call.
  ...[
    'tracing/browserTracingIntegration.js',
    'profiling/index.js',
    'profiling/integration.js',
    'integrations/webWorker.js',
    'integrations/graphqlClient.js',
    'integrations/reportingobserver.js',
    'integrations/contextlines.js',
    'transports/offline.js',
    'utils/lazyLoadIntegration.js',
  ].map((file) => browser + file),
  // The web vitals that only page-load tracing above starts.
  ...['metrics/browserMetrics.js', 'metrics/elementTiming.js', 'metrics/inp.js'].map(
    (file) => browserUtils + file,
  ),
  // React Router and TanStack Router tracing (the app navigates with React Navigation) and the
  // Redux enhancer (the app's store does not add it).
  ...[
    'reactrouter.js',
    'reactrouterv3.js',
    'reactrouterv6.js',
    'reactrouterv7.js',
    'tanstackrouter.js',
    'redux.js',
  ].map((file) => react + file),
  // Tracing for Wix's React Native Navigation, which the app does not use.
  reactNative + 'tracing/reactnativenavigation.js',
  // The feedback form and its buttons. Wrap's provider draws them only once the app shows them
  // (showFeedbackWidget, showFeedbackButton), which it never does.
  ...[
    'feedback/FeedbackWidget.js',
    'feedback/FeedbackButton.js',
    'feedback/ScreenshotButton.js',
  ].map((file) => reactNative + file),
  // Integrations that the SDK adds only for options the app does not pass (profilesSampleRate,
  // attachScreenshot, attachViewHierarchy, enableLogs), and session replay's web integration.
  ...[
    'profiling/integration.js',
    'integrations/screenshot.js',
    'integrations/viewhierarchy.js',
    'integrations/logEnricherIntegration.js',
    'replay/browserReplay.js',
  ].map((file) => reactNative + file),
  // The default integrations: the app's init passes its own list, so init never asks for them.
  reactNative + 'integrations/default.js',
];
