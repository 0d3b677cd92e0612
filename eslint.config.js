/**
 * Builds the lint configuration, whose main work is to turn the layering of src/ into import
 * rules. A table of allowed imports is inverted into zones of refused ones, the screen folders
 * found on disk get zones that keep them apart, and one more zone closes the inside of each
 * platform folder. All three kinds go into a single import/no-restricted-paths rule, so an import
 * must pass every zone that covers its file. The table is read once, when the configuration loads,
 * and its entries also supply the text of the messages.
 */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/ and what each may import; the README's layer table says the same. Anything
// of src/ not listed is refused, src/test/ (helpers of the tests) included.
const LAYERS = [
  'app',
  'navigation',
  'screens',
  'routes',
  'flows',
  'components',
  'state',
  'api',
  'platform',
  'theme',
  'artwork',
  'lib',
  'config',
  'Assets',
  'test',
];
/**
 * Permissions run one way and form no circle, which a new entry should keep: components and state,
 * for example, may not import each other. Assets and test have no entry, so no layer zone is made
 * for files inside them.
 */
const MAY_IMPORT = {
  app: LAYERS.filter((layer) => layer !== 'app' && layer !== 'test'),
  navigation: [
    'screens',
    'routes',
    'components',
    'flows',
    'state',
    'api',
    'theme',
    'artwork',
    'platform',
    'lib',
    'config',
    'Assets',
  ],
  screens: [
    'flows',
    'components',
    'state',
    'api',
    'routes',
    'theme',
    'artwork',
    'platform',
    'lib',
    'config',
    'Assets',
  ],
  routes: ['api'],
  flows: ['components', 'state', 'api', 'platform', 'theme', 'artwork', 'lib', 'config'],
  components: ['api', 'theme', 'artwork', 'platform', 'lib', 'config'],
  state: ['api', 'platform', 'lib', 'config'],
  api: ['lib', 'config'],
  platform: ['theme', 'artwork', 'lib', 'config'],
  theme: ['lib'],
  artwork: ['theme', 'lib', 'Assets'],
  lib: [],
  config: [],
};
const TABLE = "see the README's layer table";
/**
 * Writes the message from the same table as the zones, so the two cannot drift apart; the first
 * form serves lib and config, whose lists are empty.
 */
const ruleOf = (layer) => {
  const may = MAY_IMPORT[layer];
  return may.length === 0
    ? `src/${layer} may import nothing of src/: ${TABLE}`
    : `src/${layer} may import only ${may.join(', ')}: ${TABLE}`;
};
/**
 * Each zone refuses whatever its layer's list leaves out, except the layer itself, whose files may
 * import one another. For theme, which may import lib, that is 13 of the 15 names. A new folder of
 * src/ needs a name in LAYERS to be refused elsewhere and an entry in MAY_IMPORT to be limited
 * itself.
 */
const layerZones = Object.entries(MAY_IMPORT).map(([layer, may]) => ({
  target: `./src/${layer}`,
  from: LAYERS.filter((other) => other !== layer && !may.includes(other)).map(
    (other) => `./src/${other}`,
  ),
  message: ruleOf(layer),
}));
// Each screen folder on its own: what two screens share lives below them.
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * A new screen folder gets its zone with no edit here. Files lying directly in src/screens are no
 * zone's target, so they may import from the folders.
 */
const screenZones = screenFolders.map((folder) => ({
  target: `./src/screens/${folder}`,
  from: screenFolders.filter((other) => other !== folder).map((other) => `./src/screens/${other}`),
  message:
    'a screen folder never imports another screen folder: what two screens share moves to ' +
    `src/components (UI), src/flows (steps) or src/lib (logic); ${TABLE}`,
}));
/**
 * Adds to the layer zones and does not loosen them: theme may not import platform at all, index or
 * not. For the layers that may, src/platform/ads/index.ts passes and any other file of that folder
 * is refused. The exceptions are globs because the rule asks for that when `from` holds globs.
 */
const capabilityZone = {
  target: LAYERS.filter((layer) => layer !== 'platform' && layer !== 'test').map(
    (l) => `./src/${l}`,
  ),
  from: [`${__dirname}/src/platform/*/**`],
  except: [`${__dirname}/src/platform/*/index.*`],
  message:
    "a device capability is imported only through its folder's index (src/platform/<capability>): " +
    TABLE,
};

// Order matters: where several entries match a file, the last one to set a rule wins, and its
// options replace the earlier ones whole. That is why the entries that switch a rule off for
// src/platform come after the general ones, and why a second no-restricted-imports entry for some
// folder would have to repeat the bans it wants to keep. An entry with nothing but `ignores`
// applies to the whole configuration.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.cache/*',
      '.tmp/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'server/data/*',
      'coverage/*',
      // Not a script: Expo's config lints every `*.web.*` file as one.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use useAppDispatch / useAppSelector from src/state/hooks.',
            },
            {
              name: 'react-native-google-mobile-ads',
              message: 'Only src/platform/ads may use the ad SDK.',
            },
            {
              name: '@expo/vector-icons',
              message: 'Draw icons from src/artwork: the barrel ships every font of the package.',
            },
          ],
          patterns: [
            {
              // The barrel is a path of its own: as a pattern it would shut out the exceptions.
              group: [
                '@expo/vector-icons/*',
                '!@expo/vector-icons/createIconSet',
                '!@expo/vector-icons/build',
              ],
              message:
                'Draw icons from src/artwork, on the cut-down fonts: a family imported here ships its whole font.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A web index picks its build's device with require: an import would keep both in the bundle.
    files: ['src/platform/*/index.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...screenZones, capabilityZone] },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'bench/**', 'tools/**', 'e2e/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' },
    },
  },
]);
