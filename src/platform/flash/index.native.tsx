import { useContext } from 'react';
import { AccessibilityInfo } from 'react-native';
import FlashMessage, { showMessage as showFlashMessage } from 'react-native-flash-message';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { flashBackgrounds, spokenText } from './look';
import type { FlashDevice } from './types';

// the library's own vertical padding, kept above the system navigation bar
const MESSAGE_PADDING = 15;

function BottomFlashHost() {
  // The host may sit outside the safe-area provider, so fall back to the window's first insets.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  const bottom = insets?.bottom ?? 0;
  return (
    <FlashMessage
      position="bottom"
      style={bottom > 0 ? { paddingBottom: MESSAGE_PADDING + bottom } : undefined}
    />
  );
}

export const { showMessage, FlashHost } = {
  showMessage: (flash) => {
    const { message, description, type, icon } = flash;
    showFlashMessage({ message, description, type, icon, backgroundColor: flashBackgrounds[type] });
    AccessibilityInfo.announceForAccessibility(spokenText(flash));
  },
  FlashHost: BottomFlashHost,
} satisfies FlashDevice;
