/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'https://service.test';
// The gesture and animation libraries' own mocks, so any screen that draws the zoom view's
// Android adapter renders: worklets run as plain functions, shared values are plain boxes.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
