import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsDevice } from './types';

// Android 10 (API 29): saving into the public Pictures folder through DownloadManager needs no
// permission, and from Android 13 a request for WRITE_EXTERNAL_STORAGE is refused without a dialog.
const FIRST_VERSION_WITHOUT_STORAGE_PERMISSION = 29;

export const { requestStoragePermission, openAppSettings } = {
  requestStoragePermission: async () => {
    if (Platform.OS === 'android' && Platform.Version < FIRST_VERSION_WITHOUT_STORAGE_PERMISSION) {
      return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    }
    return 'granted';
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionsDevice;
