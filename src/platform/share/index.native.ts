import * as Sharing from 'expo-sharing';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { cacheFileName, mimeTypeOf } from './cacheFile';
import type { ShareDevice, ShareOutcome } from './types';

/**
 * The picture is downloaded into the app's cache, then handed to the system share sheet through
 * the sharing library's content URI provider, so the receiving app gets the file itself.
 */
export const { sharePicture, copyText }: ShareDevice = {
  sharePicture: async ({ url, name }): Promise<ShareOutcome> => {
    const file = cacheFileName(url);
    const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/shared/${file}`;
    const response = await ReactNativeBlobUtil.config({ path, overwrite: true }).fetch('GET', url);
    const status = response.info().status;
    if (status < 200 || status >= 300) {
      throw new Error(`Picture request failed with HTTP ${status}`);
    }
    await Sharing.shareAsync(`file://${response.path()}`, {
      mimeType: mimeTypeOf(file),
      dialogTitle: name ?? 'Duvar kağıdı',
    });
    return 'shared';
  },
  // Android's share sheet copies too; the app keeps no clipboard library of its own.
  copyText: undefined,
};
