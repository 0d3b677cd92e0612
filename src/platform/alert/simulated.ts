import { deviceLog } from '../device/simulated/log';
import { openAlert } from '../device/simulated/overlays';
import type { AlertDevice } from './types';

// react-native-web's Alert does nothing: the simulated phone draws the dialog in DeviceHost.
export const { showAlert } = {
  showAlert: (title, message, buttons) => {
    deviceLog('alert', title);
    openAlert({ title, message, buttons });
  },
} satisfies AlertDevice;
