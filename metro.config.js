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
// The app takes the colour library's files one by one: its index, the only path its package
// exports, would bring every scheme and the quantizer, which only the service needs.
const COLOUR_LIBRARY = '@material/material-color-utilities/';
const colourLibraryDir = path.join(__dirname, 'node_modules', COLOUR_LIBRARY.slice(0, -1));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@sentry-internal/feedback')
    return { type: 'sourceFile', filePath: feedbackStandIn };
  if (moduleName === 'react-native-reanimated' && context.originModulePath !== reanimatedStandIn)
    return { type: 'sourceFile', filePath: reanimatedStandIn };
  if (moduleName.startsWith(COLOUR_LIBRARY) && moduleName.endsWith('.js')) {
    const filePath = path.join(colourLibraryDir, moduleName.slice(COLOUR_LIBRARY.length));
    if (filePath.startsWith(colourLibraryDir + path.sep)) return { type: 'sourceFile', filePath };
  }
  const resolution = resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && leftOutModules.has(packagePath(resolution.filePath))
    ? { type: 'sourceFile', filePath: moduleStandIn }
    : resolution;
};

// On the web, the app's own modules take what they import when they first use it, not at the
// bundle's start, so the entry screen is drawn before the other screens' imports have run. The
// packages' own files keep their order: inlined, they grew the bundle by 14 KiB gzip for little.
// Metro asks `file in blockList`, so the list can be a rule rather than every path.
const packageFiles = new Proxy(
  {},
  { has: (_, file) => /[\\/]node_modules[\\/]/.test(String(file)) },
);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform === 'web' && { blockList: packageFiles };
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
