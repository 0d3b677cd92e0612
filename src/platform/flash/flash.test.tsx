import { render } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FlashHost, showMessage } from '.';

jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: jest.fn(() => null),
  showMessage: jest.fn(),
}));

const flash = jest.requireMock<{ default: jest.Mock; showMessage: jest.Mock }>(
  'react-native-flash-message',
);

beforeEach(() => jest.clearAllMocks());

it.each([
  [
    {
      message: 'Başarılı',
      description: 'Duvar kağıdınız ayarlandı.',
      type: 'success',
      icon: 'success',
    },
  ],
  [{ message: 'Resim İndirilemedi', type: 'danger' }],
] as const)('passes %o to the library', (message) => {
  showMessage(message);
  expect(flash.showMessage).toHaveBeenCalledWith({
    description: undefined,
    icon: undefined,
    ...message,
  });
});

it.each([
  [0, undefined],
  [24, { paddingBottom: 39 }],
])('keeps messages above a bottom inset of %s', (bottom, style) => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
      <FlashHost />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(flash.default.mock.calls[0]?.[0]).toEqual({ position: 'bottom', style });
});
