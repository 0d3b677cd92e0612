const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * The name the picture is kept under in the app's cache: the URL's last segment, with anything
 * that could leave the folder or confuse a receiving app replaced.
 */
export function cacheFileName(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const extension = clean.split('.').pop()?.toLowerCase() ?? '';
  if (!clean || !(extension in TYPES)) return `${clean || 'duvar-kagidi'}.jpg`;
  return clean;
}

export function mimeTypeOf(fileName: string): string {
  return TYPES[fileName.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/jpeg';
}
