import { cacheFileName, mimeTypeOf } from './cacheFile';
import type { ShareDevice, ShareOutcome } from './types';

async function pictureFile(url: string): Promise<File | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const name = cacheFileName(url);
    return new File([await response.blob()], name, { type: mimeTypeOf(name) });
  } catch {
    return undefined;
  }
}

async function shareSheet(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

/**
 * The browser's share sheet with the picture itself where it can share files, else with its
 * link; with no sheet at all the link goes to the clipboard.
 */
export const { sharePicture, copyText } = {
  sharePicture: async ({ url, name }): Promise<ShareOutcome> => {
    const title = name ?? 'Duvar kağıdı';
    if (typeof navigator.share === 'function') {
      const file = typeof navigator.canShare === 'function' ? await pictureFile(url) : undefined;
      if (file && navigator.canShare({ files: [file] }))
        return shareSheet({ title, files: [file] });
      const link: ShareData = { title, url };
      if (navigator.canShare?.(link) ?? true) return shareSheet(link);
    }
    await navigator.clipboard.writeText(url);
    return 'copied';
  },
  copyText: (text) => navigator.clipboard.writeText(text),
} satisfies ShareDevice;
