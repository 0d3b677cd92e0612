/*
 * Shows a message through the flash library, coloured by its type, and has the same words
 * announced to the screen reader. The host passes the bottom inset to MessageArea, which combines
 * it with the clearance that screens ask for through useKeepMessagesAbove.
 */
import { useContext } from 'react';
import { AccessibilityInfo } from 'react-native';
import { showMessage as showFlashMessage } from 'react-native-flash-message';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as clearance from './clearance';
import { flashBackgrounds, spokenText } from './look';
import { MessageArea } from './MessageArea';
import type { FlashDevice } from './types';

export type { FlashMessage } from './types';

function BottomFlashHost() {
  // The host may sit outside the safe-area provider, so fall back to the window's first insets.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  // Both sources of insets may be missing; the inset then counts as 0 and the text gets no extra
  // padding.
  return <MessageArea bottomInset={insets?.bottom ?? 0} />;
}

export const { showMessage, FlashHost, useKeepMessagesAbove } = {
  showMessage: (flash) => {
    const { message, description, type, icon } = flash;
    showFlashMessage({ message, description, type, icon, backgroundColor: flashBackgrounds[type] });
    AccessibilityInfo.announceForAccessibility(spokenText(flash));
  },
  FlashHost: BottomFlashHost,
  useKeepMessagesAbove: clearance.useKeepMessagesAbove,
} satisfies FlashDevice;
