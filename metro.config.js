// Metro on the crash reporter's own config: it writes debug ids into release bundles and their
// source maps, so reports from release builds can be read against the uploaded maps.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The web build runs no crash reporter, so its bundle gets no debug id.
const nativeOnly = (plugin) => (input) =>
  input.graph.transformOptions.platform === 'web' ? input.premodules : plugin(input);

// Session replay (left out by the reporter's own option) and the web feedback widget (by the
// rule below) are never used by the app; together they are about 180 KiB of the Android bundle.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
  getDefaultConfig: (projectRoot, options) =>
    getDefaultConfig(projectRoot, {
      ...options,
      unstable_beforeAssetSerializationPlugins:
        options.unstable_beforeAssetSerializationPlugins.map(nativeOnly),
    }),
});

const feedbackStandIn = path.join(__dirname, 'tools/metro/sentry-feedback-left-out.js');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@sentry-internal/feedback'
    ? { type: 'sourceFile', filePath: feedbackStandIn }
    : resolveRequest(context, moduleName, platform);

module.exports = config;
