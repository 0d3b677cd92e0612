import type { NetworkDevice } from './types';

/** The browser's own `online` event: it fires only after the browser went offline. */
export const { onReconnect } = {
  onReconnect: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkDevice;
