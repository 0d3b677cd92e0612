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
const moduleStandIn = path.join(__dirname, 'tools/metro/sentry-module-left-out.js');
const leftOutModules = new Set(require('./tools/metro/sentry-left-out-modules'));
const resolveRequest = config.resolver.resolveRequest;

/** The file's path after the last node_modules folder, with forward slashes. */
const packagePath = (filePath) => {
  const normal = filePath.split(path.sep).join('/');
  const at = normal.lastIndexOf('/node_modules/');
  return at === -1 ? undefined : normal.slice(at + '/node_modules/'.length);
};

const reanimatedStandIn = path.join(__dirname, 'tools/metro/reanimated-used.js');
const svgStandIn = path.join(__dirname, 'tools/metro/svg-used.js');
const consentModelStandIn = path.join(__dirname, 'tools/metro/consent-model-left-out.js');
const notificationsStandIn = path.join(__dirname, 'tools/metro/notifications-used.js');
const blobUtilStandIn = path.join(__dirname, 'tools/metro/blob-util-used.js');
const animatableStandIn = path.join(__dirname, 'tools/metro/animatable-used.js');
// The app takes the colour library's files one by one: its index, the only path its package
// exports, would bring every scheme and the quantizer, which only the service needs.
const COLOUR_LIBRARY = '@material/material-color-utilities/';
const colourLibraryDir = path.join(__dirname, 'node_modules', COLOUR_LIBRARY.slice(0, -1));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@sentry-internal/feedback')
    return { type: 'sourceFile', filePath: feedbackStandIn };
  if (moduleName === 'react-native-reanimated' && context.originModulePath !== reanimatedStandIn)
    return { type: 'sourceFile', filePath: reanimatedStandIn };
  // The web draws the artwork with the page's own svg elements (Artwork.web.tsx).
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath !== svgStandIn
  )
    return { type: 'sourceFile', filePath: svgStandIn };
  if (moduleName === 'expo-notifications' && platform !== 'web')
    return { type: 'sourceFile', filePath: notificationsStandIn };
  if (moduleName === 'react-native-blob-util' && platform !== 'web')
    return { type: 'sourceFile', filePath: blobUtilStandIn };
  if (moduleName === 'react-native-animatable' && platform !== 'web')
    return { type: 'sourceFile', filePath: animatableStandIn };
  if (moduleName === '@iabtcf/core' && platform !== 'web')
    return { type: 'sourceFile', filePath: consentModelStandIn };
  if (moduleName.startsWith(COLOUR_LIBRARY) && moduleName.endsWith('.js')) {
    const filePath = path.join(colourLibraryDir, moduleName.slice(COLOUR_LIBRARY.length));
    if (filePath.startsWith(colourLibraryDir + path.sep)) return { type: 'sourceFile', filePath };
  }
  const resolution = resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && leftOutModules.has(packagePath(resolution.filePath))
    ? { type: 'sourceFile', filePath: moduleStandIn }
    : resolution;
};

module.exports = config;
