// The names the app saves pictures under.

const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];
const FALLBACK_EXTENSION = 'jpg';

/**
 * The extension of the URL's path, lower-cased, or nothing: the host, the query and the
 * fragment never count, so neither "?v=2" nor a dotted host name ends up in a file name.
 */
export function getExtension(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0] ?? '';
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  if (dot < 0 || dot === lastSegment.length - 1) return undefined;
  return lastSegment.slice(dot + 1).toLowerCase();
}

/** The extension the saved file gets: the URL's own when it names an image, otherwise "jpg". */
export function imageExtension(url: string): string {
  const extension = getExtension(url);
  return extension !== undefined && IMAGE_EXTENSIONS.includes(extension)
    ? extension
    : FALLBACK_EXTENSION;
}

/** The time in ms plus half of the current minute's seconds, rounded down, from one reading. */
export function timeStamp(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000) % 60;
  return nowMs + Math.floor(seconds / 2);
}

/** "image_", the stamp, "." and the extension. */
export function imageFileName(stamp: number, extension: string): string {
  return `image_${stamp}.${extension}`;
}
