import ReactNativeBlobUtil from 'react-native-blob-util';

import { fileNameOf } from './fileName';
import type { DownloadsDevice } from './types';

export const { picturesDirectory, download } = {
  // The public Pictures folder, not the app's own one, so the image shows in the gallery.
  picturesDirectory: () => ReactNativeBlobUtil.fs.dirs.LegacyPictureDir,
  // Not async: a request that cannot be started throws at once, as the caller expects.
  download: ({ url, path, description }) =>
    ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: fileNameOf(path),
        description,
        path,
        mediaScannable: true,
      },
    })
      .fetch('GET', url)
      .then((response) => response.path()),
} satisfies DownloadsDevice;
