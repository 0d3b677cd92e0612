import ReactNativeBlobUtil from 'react-native-blob-util';

import { fileNameOf, nextFreeName } from '../../lib/fileName';
import type { DownloadsDevice } from './types';

// A file an earlier run saved under the same name is kept: the new one takes the next free name.
// Android may not let the app list the folder; then only the names of this run are known.
async function freePath(path: string): Promise<string> {
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const present = await ReactNativeBlobUtil.fs.ls(folder).catch((): string[] => []);
  const taken = new Set(present);
  return folder + nextFreeName(fileNameOf(path), (name) => taken.has(name));
}

export const { picturesDirectory, download } = {
  // The public Pictures folder, not the app's own one, so the image shows in the gallery.
  picturesDirectory: () => ReactNativeBlobUtil.fs.dirs.LegacyPictureDir,
  download: async ({ url, path, description }) => {
    const target = await freePath(path);
    const response = await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: fileNameOf(target),
        description,
        path: target,
        mediaScannable: true,
      },
    }).fetch('GET', url);
    return response.path();
  },
} satisfies DownloadsDevice;
