/**
 * Saving a wallpaper into the public Pictures folder behind the storage permission.
 *
 * One mechanism, two variants:
 *
 *   const { downloadImage, checkPermission } = createImageDownload({
 *     variant: 'popup', url: item.url, clearPendingAction: () => setHandleAction(''),
 *   });
 *   const { downloadImage, checkPermission } = createImageDownload({ variant: 'detail', url: item.url });
 *
 * - `checkPermission()` asks for the permission at once and returns; the download follows a grant,
 *   the storage alert follows any other answer, and an error takes the variant's error path
 *   (popup: flash "Depolama izni verilmedi"; detail: the storage alert again).
 * - `downloadImage()` starts one download and throws at once when it cannot be started (no
 *   extension, a URL that is not a web image, a downloader that refuses the request).
 * - When the download ends: the popup variant shows its message, logs the saved path and clears
 *   its pending action; the detail variant shows "Resim Başarıyla İndirildi" or "Resim İndirilemedi".
 *
 * `clock` (ms since the epoch) is injectable so the file name can be tested.
 */
import { showAlert } from '../platform/alert';
import { picturesDirectory, download } from '../platform/downloads';
import { showMessage } from '../platform/flash';
import { openAppSettings, requestStoragePermission } from '../platform/permissions';
import { isWebImageUrl } from './imageUrl';

export { isWebImageUrl } from './imageUrl';

export type Clock = () => number;

export type DownloadVariant = 'popup' | 'detail';

interface CommonOptions {
  /** the image URL of the caller's current wallpaper */
  url: string;
  clock?: Clock;
}

export interface PopupDownloadOptions extends CommonOptions {
  variant: 'popup';
  /** empties the popup's pending action; called when a started download ends */
  clearPendingAction: () => void;
}

export interface DetailDownloadOptions extends CommonOptions {
  variant: 'detail';
}

export type ImageDownloadOptions = PopupDownloadOptions | DetailDownloadOptions;

export interface ImageDownload {
  getExtention: (url: string) => string | undefined;
  /** Starts the download; throws at once when it cannot be started. */
  downloadImage: () => void;
  /** Asks for the permission, then downloads; never throws, never needs awaiting. */
  checkPermission: () => void;
}

/** The text after the last "." of the URL, or nothing when there is none or it is empty. */
export function getExtention(url: string): string | undefined {
  const dot = url.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = url.slice(dot + 1);
  return extension === '' ? undefined : extension;
}

// Characters Android's shared storage refuses in a file name, and any that would leave the folder.
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** Replaces every character not allowed in a file name with "_". */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE_IN_FILE_NAME, '_');
}

/** The time in ms plus half of the current minute's seconds, rounded down, from one reading. */
export function timeStamp(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000) % 60;
  return nowMs + Math.floor(seconds / 2);
}

/** "image_", the stamp, "." and the extension, made safe to be a file name. */
export function imageFileName(stamp: number, extension: string): string {
  return safeFileName(`image_${stamp}.${extension}`);
}

const texts = {
  popup: { cancel: 'Cancel', settings: 'Go to Settings' },
  detail: { cancel: 'İptal', settings: 'Ayaralara Git' },
} as const;

function showStorageAlert(variant: DownloadVariant): void {
  showAlert('Depolama izni gerekiyor', 'Resmi kaydetmek için depolama izni gerekiyor', [
    {
      text: texts[variant].cancel,
      style: 'cancel',
      onPress: () => console.log('Permission Denied'),
    },
    {
      text: texts[variant].settings,
      onPress: () => {
        openAppSettings().catch((error: unknown) => console.log(error));
      },
    },
  ]);
}

function showErrorPath(variant: DownloadVariant): void {
  if (variant === 'popup') {
    showMessage({ message: 'Depolama izni verilmedi', type: 'danger' });
  } else {
    showStorageAlert(variant);
  }
}

function showSaved(): void {
  showMessage({ message: 'Resim Başarıyla İndirildi', type: 'success', icon: 'success' });
}

function showNotSaved(): void {
  showMessage({ message: 'Resim İndirilemedi', type: 'danger' });
}

export function createImageDownload(options: ImageDownloadOptions): ImageDownload {
  const { url, clock = Date.now } = options;

  const onEnd = (savedPath: string | undefined) => {
    if (savedPath !== undefined) {
      showSaved();
      if (options.variant === 'popup') console.log('The file saved to ' + savedPath);
    } else {
      showNotSaved();
    }
    if (options.variant === 'popup') options.clearPendingAction();
  };

  const downloadImage = () => {
    const stamp = timeStamp(clock());
    const extension = getExtention(url);
    if (extension === undefined) throw new Error('The image URL has no extension');
    if (!isWebImageUrl(url)) throw new Error('Only web images can be downloaded');
    const path = `${picturesDirectory()}/${imageFileName(stamp, extension)}`;
    download({ url, path, description: 'Image' }).then(
      (savedPath) => onEnd(savedPath),
      () => onEnd(undefined),
    );
  };

  const checkPermission = () => {
    let answer: ReturnType<typeof requestStoragePermission>;
    try {
      answer = requestStoragePermission();
    } catch {
      showErrorPath(options.variant);
      return;
    }
    answer.then(
      (result) => {
        if (result !== 'granted') {
          showStorageAlert(options.variant);
          return;
        }
        try {
          downloadImage();
        } catch {
          showErrorPath(options.variant);
        }
      },
      () => showErrorPath(options.variant),
    );
  };

  return { getExtention, downloadImage, checkPermission };
}
