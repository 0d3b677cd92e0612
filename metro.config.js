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

// The crash reporter's other stand-ins: wrap's feedback provider, drawn as the app's tree alone;
// @sentry/browser and its utilities where the SDK's own files take them, by the names they use
// (tools/metro/sentry-by-name-stand-ins.js); and the modules the app never reaches.
const feedbackStandIn = path.join(__dirname, 'tools/metro/sentry-feedback-left-out.js');
const feedbackProviderStandIn = path.join(
  __dirname,
  'tools/metro/sentry-feedback-provider-passthrough.js',
);
const FEEDBACK_PROVIDER = '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js';
const byNameStandIns = require('./tools/metro/sentry-by-name-stand-ins');
const moduleStandIn = path.join(__dirname, 'tools/metro/sentry-module-left-out.js');
const leftOutModules = new Set(require('./tools/metro/sentry-left-out-modules'));
const resolveRequest = config.resolver.resolveRequest;

/** The file's path after the last node_modules folder, with forward slashes. */
const packagePath = (filePath) => {
  const normal = filePath.split(path.sep).join('/');
  const at = normal.lastIndexOf('/node_modules/');
  return at === -1 ? undefined : normal.slice(at + '/node_modules/'.length);
};

// Packages whose index brings far more than the app uses, stood in for on Android by the parts
// it does use (each checked in scripts/android-bundle.test.mjs). The web draws the artwork with
// the page's own svg elements (Artwork.web.tsx) and has no notifications, downloads or ads SDK.
const NATIVE_STAND_INS = {
  'react-native-svg': 'tools/metro/svg-used.js',
  'expo-notifications': 'tools/metro/notifications-used.js',
  'react-native-blob-util': 'tools/metro/blob-util-used.js',
  '@iabtcf/core': 'tools/metro/consent-model-left-out.js',
};
// The app takes the colour library's files one by one: its index, the only path its package
// exports, would bring every scheme and the quantizer, which only the service needs.
const COLOUR_LIBRARY = '@material/material-color-utilities/';
const colourLibraryDir = path.join(__dirname, 'node_modules', COLOUR_LIBRARY.slice(0, -1));

// RTK Query's folders hold package.json files of their own, so Metro skips the package's exports
// for them and takes the legacy build; these are the builds the exports name for each platform.
const RTK_QUERY = {
  '@reduxjs/toolkit/query': 'query/rtk-query',
  '@reduxjs/toolkit/query/react': 'query/react/rtk-query-react',
};
const rtkDist = path.join(__dirname, 'node_modules/@reduxjs/toolkit/dist');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(RTK_QUERY, moduleName)) {
    const build = platform === 'web' ? 'browser' : 'modern';
    return {
      type: 'sourceFile',
      filePath: path.join(rtkDist, `${RTK_QUERY[moduleName]}.${build}.mjs`),
    };
  }
  if (moduleName === '@sentry-internal/feedback')
    return { type: 'sourceFile', filePath: feedbackStandIn };
  const origin = packagePath(context.originModulePath);
  const byName = byNameStandIns.find(
    ({ replaces, importers }) =>
      replaces === moduleName && importers.some((dir) => origin?.startsWith(dir)),
  );
  if (byName) return { type: 'sourceFile', filePath: path.join(__dirname, byName.file) };
  if (platform !== 'web' && Object.hasOwn(NATIVE_STAND_INS, moduleName))
    return { type: 'sourceFile', filePath: path.join(__dirname, NATIVE_STAND_INS[moduleName]) };
  if (moduleName.startsWith(COLOUR_LIBRARY) && moduleName.endsWith('.js')) {
    const filePath = path.join(colourLibraryDir, moduleName.slice(COLOUR_LIBRARY.length));
    if (filePath.startsWith(colourLibraryDir + path.sep)) return { type: 'sourceFile', filePath };
  }
  const resolution = resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const file = packagePath(resolution.filePath);
  if (file === FEEDBACK_PROVIDER) return { type: 'sourceFile', filePath: feedbackProviderStandIn };
  return leftOutModules.has(file) ? { type: 'sourceFile', filePath: moduleStandIn } : resolution;
};

module.exports = config;
