/*
 * Shows alerts through React Native, with dismissal outside the buttons disabled.
 */
import { Alert } from 'react-native';

import type { AlertDevice } from './types';

export const { showAlert } = {
  showAlert: (title, message, buttons) => {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
} satisfies AlertDevice;
