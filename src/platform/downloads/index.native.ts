import ReactNativeBlobUtil from 'react-native-blob-util';

import { fileNameOf, nextFreeName } from '../../lib/fileName';
import { progressOf, type DownloadsDevice } from './types';

// A file an earlier run saved under the same name is kept: the new one takes the next free name.
// Android may not let the app list the folder; then only the names of this run are known.
async function freePath(path: string): Promise<string> {
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const present = await ReactNativeBlobUtil.fs.ls(folder).catch((): string[] => []);
  const taken = new Set(present);
  return folder + nextFreeName(fileNameOf(path), (name) => taken.has(name));
}

const PROGRESS_INTERVAL_MS = 250;

export type { DownloadProgress, DownloadRequest, DownloadsDevice } from './types';

export const { picturesDirectory, download } = {
  // The public Pictures folder, not the app's own one, so the image shows in the gallery.
  picturesDirectory: () => ReactNativeBlobUtil.fs.dirs.LegacyPictureDir,
  download: async ({ url, path, description, onProgress }) => {
    const target = await freePath(path);
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: fileNameOf(target),
        description,
        path: target,
        mediaScannable: true,
      },
    }).fetch('GET', url);
    // The DownloadManager is asked for its figures on a timer: four times a second is enough.
    const response = await (onProgress
      ? task.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) =>
          onProgress(progressOf(Number(received), Number(total))),
        )
      : task);
    return response.path();
  },
} satisfies DownloadsDevice;
