import { fileNameOf } from '../../lib/fileName';
import { saveInBrowser } from './saveInBrowser';
import type { DownloadsDevice } from './types';

// The browser keeps the file in its own downloads folder; the path is only the name's carrier.
export const { picturesDirectory, download } = {
  picturesDirectory: () => '/Downloads',
  download: ({ url, path, onProgress }) =>
    saveInBrowser(url, fileNameOf(path), onProgress).then(() => path),
} satisfies DownloadsDevice;
