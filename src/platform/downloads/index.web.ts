import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import { fileNameOf } from '../../lib/fileName';
import type { DownloadsDevice } from './types';

async function saveInBrowser(url: string, fileName: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start reading the blob before it is released.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
}

export const { picturesDirectory, download } = {
  picturesDirectory: () => '/storage/emulated/0/Pictures',
  download: ({ url, path }) => {
    const fileName = fileNameOf(path);
    deviceLog('download', fileName);
    if (deviceSettings.download === 'fail') {
      return Promise.reject(new Error('download failed'));
    }
    return saveInBrowser(url, fileName).then(() => path);
  },
} satisfies DownloadsDevice;
