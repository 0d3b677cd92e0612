/**
 * Saving a wallpaper into the public Pictures folder behind the storage permission.
 *
 * One mechanism, two variants:
 *
 *   const { downloadImage, downloadWithPermission } = createImageDownload({ variant: 'popup', url: item.url });
 *   const { downloadImage, downloadWithPermission } = createImageDownload({ variant: 'detail', url: item.url });
 *
 * - `downloadWithPermission()` asks for the permission at once; the download follows a grant, the
 *   storage alert follows any other answer, and an error while asking takes the variant's error
 *   path (popup: flash "Depolama izni verilmedi"; detail: the storage alert again). It answers
 *   'done' once the download has ended or could not be started (retrying cannot help then), and
 *   'no-permission' when it stopped at the permission.
 * - `downloadImage()` starts one download and throws at once when it cannot be started (a URL
 *   that is not a web image, a downloader that refuses the request); `downloadWithPermission` then says
 *   "Resim İndirilemedi", as for a download that failed: the permission is not the matter.
 * - When the download ends: "Resim Başarıyla İndirildi" or "Resim İndirilemedi", shown once no
 *   full-screen ad covers the app; the popup variant also logs the saved path. `onSaved` hears of
 *   a saved file only, once, after that line: a download that saved nothing is never counted.
 * - `onProgress` hears how far the download has come while its bytes arrive.
 *
 * `clock` (ms since the epoch) is injectable so the file name can be tested.
 */
import { showAlert } from '../platform/alert';
import { picturesDirectory, download } from '../platform/downloads';
import type { DownloadProgress } from '../platform/downloads';
import { nextFreeName } from '../lib/fileName';
import { getExtension, imageExtension, imageFileName, timeStamp } from '../lib/pictureFileName';
import { showMessage } from '../platform/flash';
import { openAppSettings, requestStoragePermission } from '../platform/permissions';
import { isWebImageUrl } from '../lib/imageUrl';
import { showOutcome } from './showOutcome';

export type Clock = () => number;

export type DownloadVariant = 'popup' | 'detail';

interface CommonOptions {
  /** the image URL of the caller's current wallpaper */
  url: string;
  clock?: Clock;
  onProgress?: (progress: DownloadProgress) => void;
  /** the file was saved */
  onSaved?: () => void;
}

export interface ImageDownloadOptions extends CommonOptions {
  variant: DownloadVariant;
}

/** Where a download asked for stopped: it ended (or could not start), or at the permission. */
export type DownloadEnd = 'done' | 'no-permission';

export interface ImageDownload {
  /** Starts the download; throws at once when it cannot be started. */
  downloadImage: () => Promise<void>;
  /** Asks for the permission, then downloads; never rejects. */
  downloadWithPermission: () => Promise<DownloadEnd>;
}

export { getExtension, imageExtension, imageFileName, timeStamp };

// The stamp repeats within a millisecond and across the half-seconds it adds: the names given
// in this run are kept so that no two downloads are written under the same name.
const namesGiven = new Set<string>();

function claimFileName(name: string): string {
  const free = nextFreeName(name, (candidate) => namesGiven.has(candidate));
  namesGiven.add(free);
  return free;
}

function showStorageAlert(): void {
  showAlert('Depolama izni gerekiyor', 'Resmi kaydetmek için depolama izni gerekiyor', [
    {
      text: 'İptal',
      style: 'cancel',
      onPress: () => console.log('Permission Denied'),
    },
    {
      text: 'Ayarlara Git',
      onPress: () => {
        openAppSettings().catch((error: unknown) => console.log(error));
      },
    },
  ]);
}

/** Asking for the permission failed. */
function showPermissionError(variant: DownloadVariant): void {
  if (variant === 'popup') {
    showMessage({ message: 'Depolama izni verilmedi', type: 'danger' });
  } else {
    showStorageAlert();
  }
}

function showSaved(): void {
  showOutcome({ message: 'Resim Başarıyla İndirildi', type: 'success', icon: 'success' });
}

function showNotSaved(): void {
  showOutcome({ message: 'Resim İndirilemedi', type: 'danger' });
}

export function createImageDownload(options: ImageDownloadOptions): ImageDownload {
  const { url, variant, clock = Date.now, onProgress, onSaved } = options;

  const onEnd = (savedPath: string | undefined) => {
    if (savedPath !== undefined) {
      showSaved();
      if (variant === 'popup') console.log('The file saved to ' + savedPath);
      onSaved?.();
    } else {
      showNotSaved();
    }
  };

  const downloadImage = () => {
    const stamp = timeStamp(clock());
    if (!isWebImageUrl(url)) throw new Error('Only web images can be downloaded');
    const path = `${picturesDirectory()}/${claimFileName(imageFileName(stamp, imageExtension(url)))}`;
    return download({ url, path, description: 'Image', onProgress }).then(
      (savedPath) => onEnd(savedPath),
      () => onEnd(undefined),
    );
  };

  const downloadWithPermission = async (): Promise<DownloadEnd> => {
    let result: Awaited<ReturnType<typeof requestStoragePermission>>;
    try {
      result = await requestStoragePermission();
    } catch {
      showPermissionError(variant);
      return 'no-permission';
    }
    if (result !== 'granted') {
      showStorageAlert();
      return 'no-permission';
    }
    try {
      await downloadImage();
    } catch {
      onEnd(undefined);
    }
    return 'done';
  };

  return { downloadImage, downloadWithPermission };
}
