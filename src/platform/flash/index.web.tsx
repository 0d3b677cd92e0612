import { StyleSheet, View } from 'react-native';
import FlashMessage, { showMessage as showFlashMessage } from 'react-native-flash-message';

import { deviceLog } from '../device/simulated/log';
import { flashBackgrounds } from './look';
import type { FlashDevice } from './types';

export const { showMessage, FlashHost } = {
  showMessage: ({ message, description, type, icon }) => {
    deviceLog('flash', message);
    showFlashMessage({ message, description, type, icon, backgroundColor: flashBackgrounds[type] });
  },
  // A polite live region that is there before any message: what appears in it is read out.
  // It covers the screen like the host's own box and lets every touch through.
  FlashHost: () => (
    <View style={styles.region} aria-live="polite" pointerEvents="box-none">
      <FlashMessage position="bottom" />
    </View>
  ),
} satisfies FlashDevice;

const styles = StyleSheet.create({
  region: StyleSheet.absoluteFill,
});
