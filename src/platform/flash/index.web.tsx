import { showMessage as showFlashMessage } from 'react-native-flash-message';

import { deviceLog } from '../device/simulated/log';
import * as clearance from './clearance';
import { MessageArea } from './MessageArea';
import type { FlashDevice } from './types';

export const { showMessage, FlashHost, useKeepMessagesAbove } = {
  showMessage: ({ message, description, type, icon }) => {
    deviceLog('flash', message);
    showFlashMessage({ message, description, type, icon });
  },
  // A browser draws no navigation bar over the page.
  FlashHost: () => <MessageArea bottomInset={0} />,
  useKeepMessagesAbove: clearance.useKeepMessagesAbove,
} satisfies FlashDevice;
