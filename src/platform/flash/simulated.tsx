/*
 * Shows messages through react-native-flash-message in the web build, logging each title first.
 * The background follows the message's type, while the host and the clearance hook come from the
 * shared web pieces.
 */
import { showMessage as showFlashMessage } from 'react-native-flash-message';

import { deviceLog } from '../device/simulated/log';
import * as clearance from './clearance';
import { flashBackgrounds } from './look';
import type { FlashDevice } from './types';
import { WebFlashHost } from './webHost';

export const { showMessage, FlashHost, useKeepMessagesAbove } = {
  showMessage: ({ message, description, type, icon }) => {
    deviceLog('flash', message);
    showFlashMessage({ message, description, type, icon, backgroundColor: flashBackgrounds[type] });
  },
  FlashHost: WebFlashHost,
  useKeepMessagesAbove: clearance.useKeepMessagesAbove,
} satisfies FlashDevice;
