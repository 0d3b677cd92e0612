/**
 * Builds the project's lint rules as a flat config: Expo's rules come first, then the project's
 * own entries adjust them. Type rules apply to TypeScript files only, while the import limits
 * apply everywhere until a later entry lifts them for one folder. The last entry declares Node's
 * globals for scripts and server code.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'bench/**', 'tools/**', 'e2e/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' },
    },
  },
]);
