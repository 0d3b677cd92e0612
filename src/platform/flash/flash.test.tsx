/*
 * Tests the flash device with the library replaced by mocks: what showMessage passes on and has
 * read out, and where the host places its messages. The host is rendered inside a safe-area
 * provider with chosen insets, and its position is read from the props the mocked component
 * received and from the style of the view around it. The clearance is module state shared by the
 * screen and the host, which is how a sibling component can move the messages.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { contrastRatio } from '../../test/contrast';
import { FlashHost, showMessage, useKeepMessagesAbove } from '.';
import { flashBackgrounds } from './look';

// The default export draws nothing but records its props on each render, so the layout can be
// checked without the library's own view.
jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: jest.fn(() => null),
  showMessage: jest.fn(),
}));

const flash = jest.requireMock<{ default: jest.Mock; showMessage: jest.Mock }>(
  'react-native-flash-message',
);

// Clears the recorded calls but keeps the implementations, so the first call a test sees comes
// from its own render.
beforeEach(() => jest.clearAllMocks());

it.each([
  [
    {
      message: 'Başarılı',
      description: 'Duvar kağıdınız ayarlandı.',
      type: 'success',
      icon: 'success',
    },
    '#2e7d32',
    'Başarılı. Duvar kağıdınız ayarlandı.',
  ],
  [{ message: 'Resim İndirilemedi', type: 'danger' }, '#c9302c', 'Resim İndirilemedi'],
] as const)(
  'passes %o to the library on a darker background, and has it read out',
  (message, backgroundColor, spoken) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showMessage(message);
    // The spread comes after the two undefined fields, so a message that has a description or an
    // icon overrides them, and one without still matches.
    expect(flash.showMessage).toHaveBeenCalledWith({
      description: undefined,
      icon: undefined,
      ...message,
      backgroundColor,
    });
    expect(announce).toHaveBeenCalledWith(spoken);
  },
);

describe('message colours', () => {
  // The cases come from the colour table itself, so a background added there is held to the same
  // contrast.
  it.each(Object.entries(flashBackgrounds))(
    'white text on the %s background reaches 4.5:1',
    (_type, background) => {
      expect(contrastRatio('#ffffff', background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

// With no tab bar the inset goes into the padding: the library's 15 plus 24 makes 39. An inset of
// 0 leaves the style unset.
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

/**
 * Stands for a screen with a 76 high tab bar; changing `shown` gives the space back without
 * unmounting the component.
 */
function TabBarScreen({ shown }: { shown: boolean }) {
  useKeepMessagesAbove(76, shown);
  return null;
}

describe('over a screen with the tab bar', () => {
  const renderHost = (bottom: number, shown: boolean) =>
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom }}>
        <TabBarScreen shown={shown} />
        <FlashHost />
      </SafeAreaInsetsContext.Provider>,
    );
  // The position is set on the view around the library's component, hence the step up to the
  // parent.
  const area = () => StyleSheet.flatten(screen.UNSAFE_getByType(flash.default).parent?.props.style);
  // The clearance is asked for in an effect, after the first render, so only the latest props show
  // the settled layout.
  const lastProps = () => flash.default.mock.calls.at(-1)?.[0];

  // The area's bottom is the inset plus the bar's 76, so 48 gives 124. The padding stays unset, as
  // the inset is already counted there.
  it.each([
    [0, 76],
    [48, 124],
  ])(
    'with a bottom inset of %s shows messages %s above the edge, clipped there',
    (bottom, above) => {
      renderHost(bottom, true);
      expect(area()).toMatchObject({ position: 'absolute', bottom: above, overflow: 'hidden' });
      expect(lastProps()).toEqual({ position: 'bottom', style: undefined });
    },
  );

  it('goes back down to the navigation bar once the bar is gone, keeping the same host', () => {
    const { rerender } = renderHost(48, true);
    const host = screen.UNSAFE_getByType(flash.default);
    rerender(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: 48 }}>
        <TabBarScreen shown={false} />
        <FlashHost />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(area().bottom).toBe(0);
    // The area reaches the edge again, so the inset of 48 moves back into the padding: 15 + 48 =
    // 63.
    expect(lastProps()).toEqual({ position: 'bottom', style: { paddingBottom: 63 } });
    // A message on screen survives the move: the library's host is never mounted again.
    expect(screen.UNSAFE_getByType(flash.default)).toBe(host);
  });
});
