import { deviceLog } from '../device/simulated/log';
import type { ShareDevice, ShareOutcome } from './types';

/**
 * The browser's own share sheet where it has one (Web Share API); otherwise the picture's link
 * goes to the clipboard and the caller tells the user so.
 */
export const { sharePicture, copyText } = {
  sharePicture: async ({ url, name }): Promise<ShareOutcome> => {
    const data: ShareData = { title: name ?? 'Duvar kağıdı', url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      deviceLog('share', `sheet ${url}`);
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    deviceLog('share', `copy ${url}`);
    await navigator.clipboard.writeText(url);
    return 'copied';
  },
  copyText: (text) => {
    deviceLog('clipboard', text);
    return navigator.clipboard.writeText(text);
  },
} satisfies ShareDevice;
