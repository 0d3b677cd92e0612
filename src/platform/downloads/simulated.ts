/*
 * Stands in for a phone's downloads on the web: a request is logged by file name, then either
 * rejected, when the device settings ask for failure, or saved through the browser, answering the
 * requested path.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import { fileNameOf } from '../../lib/fileName';
import { saveInBrowser } from './saveInBrowser';
import type { DownloadsDevice } from './types';

export const { picturesDirectory, download } = {
  picturesDirectory: () => '/storage/emulated/0/Pictures',
  download: ({ url, path, onProgress }) => {
    const fileName = fileNameOf(path);
    deviceLog('download', fileName);
    if (deviceSettings.download === 'fail') {
      return Promise.reject(new Error('download failed'));
    }
    return saveInBrowser(url, fileName, onProgress).then(() => path);
  },
} satisfies DownloadsDevice;
