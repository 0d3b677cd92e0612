import FlashMessage, { showMessage as showFlashMessage } from 'react-native-flash-message';

import { deviceLog } from '../device/simulated/log';
import type { FlashDevice } from './types';

export const { showMessage, FlashHost } = {
  showMessage: ({ message, description, type, icon }) => {
    deviceLog('flash', message);
    showFlashMessage({ message, description, type, icon });
  },
  FlashHost: () => <FlashMessage position="bottom" />,
} satisfies FlashDevice;
