import { StyleSheet, View } from 'react-native';
import { showMessage as showFlashMessage } from 'react-native-flash-message';

import { deviceLog } from '../device/simulated/log';
import * as clearance from './clearance';
import { flashBackgrounds } from './look';
import { MessageArea } from './MessageArea';
import type { FlashDevice } from './types';

export type { FlashMessage } from './types';

export const { showMessage, FlashHost, useKeepMessagesAbove } = {
  showMessage: ({ message, description, type, icon }) => {
    deviceLog('flash', message);
    showFlashMessage({ message, description, type, icon, backgroundColor: flashBackgrounds[type] });
  },
  // A browser draws no navigation bar over the page. The messages appear in a polite live
  // region that is there before any of them, so each is read out; it covers the screen like the
  // message area and lets every touch through.
  FlashHost: () => (
    <View style={styles.region} aria-live="polite" pointerEvents="box-none">
      <MessageArea bottomInset={0} />
    </View>
  ),
  useKeepMessagesAbove: clearance.useKeepMessagesAbove,
} satisfies FlashDevice;

const styles = StyleSheet.create({
  region: StyleSheet.absoluteFill,
});
