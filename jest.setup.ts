/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'https://service.test';
// The gesture library's own mocks of its native module, for the zoom view's Android adapter.
require('react-native-gesture-handler/jestSetup');
