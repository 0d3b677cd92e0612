import { useContext } from 'react';
import FlashMessage, { showMessage as showFlashMessage } from 'react-native-flash-message';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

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
  showMessage: ({ message, description, type, icon }) => {
    showFlashMessage({ message, description, type, icon });
  },
  FlashHost: BottomFlashHost,
} satisfies FlashDevice;
