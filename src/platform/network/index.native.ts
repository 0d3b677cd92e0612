import { addNetworkStateListener } from 'expo-network';

import type { NetworkDevice } from './types';

/** Whether a state event says the phone can reach the internet; unknown counts as connected. */
const online = (event: { isConnected?: boolean; isInternetReachable?: boolean }) =>
  event.isConnected === true && event.isInternetReachable !== false;

/** Android's connectivity events: only a change from offline to online calls the listener. */
export const { onReconnect } = {
  onReconnect: (listener) => {
    let wasOnline: boolean | undefined;
    const subscription = addNetworkStateListener((event) => {
      const now = online(event);
      if (now && wasOnline === false) listener();
      wasOnline = now;
    });
    return () => subscription.remove();
  },
} satisfies NetworkDevice;
