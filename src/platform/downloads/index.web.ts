/*
 * Downloads a picture in the browser: the answer's bytes are gathered into a blob, and a click on
 * a temporary link has the browser save it. The requested path supplies the file name and is also
 * what the promise resolves with, wherever the browser puts the file. A simulated setting can
 * reject the download before anything is fetched.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import { fileNameOf } from '../../lib/fileName';
import { progressOf, type DownloadProgress, type DownloadsDevice } from './types';

/** The answer's bytes, read piece by piece so the progress can be told as they come. */
async function readBody(
  response: Response,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Blob> {
  // Without a listener or a readable stream there is nothing to report, so the body is read in one
  // go.
  if (!onProgress || !response.body) return response.blob();
  // A missing header gives Number(null), which is 0, and progressOf then leaves the total out.
  const total = Number(response.headers.get('Content-Length'));
  const reader = response.body.getReader();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(progressOf(received, total));
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.byteLength;
    onProgress(progressOf(received, total));
  }
  return new Blob(pieces, { type: response.headers.get('Content-Type') ?? '' });
}

async function saveInBrowser(
  url: string,
  fileName: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<void> {
  const response = await fetch(url);
  // fetch resolves for a 404 or 500 too; without this check the error page would be saved as the
  // picture.
  if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await readBody(response, onProgress));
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

export type { DownloadProgress, DownloadRequest, DownloadsDevice } from './types';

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
