module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist', '/tools/', '/bench/'],
  // TMPDIR lives in the work tree: copies of the project made there by other tests are not ours.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|react-redux|@reduxjs/toolkit|@material/material-color-utilities)',
  ],
  // The app takes the colour library's files one by one, past its index (metro.config.js too).
  moduleNameMapper: {
    '^@material/material-color-utilities/(.+\\.js)$':
      '<rootDir>/node_modules/@material/material-color-utilities/$1',
  },
};
