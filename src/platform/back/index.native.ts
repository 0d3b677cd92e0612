import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { BackDevice } from './types';
import { useLatest } from './useLatest';

// Android's back key already reaches the navigators through React Navigation itself.
const useSystemBack: BackDevice['useSystemBack'] = () => undefined;

// A listener added later is asked first, so an open overlay takes the key before the navigator.
const useOverlayBack: BackDevice['useOverlayBack'] = (open, close) => {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, latest]);
};

// The dialogs are modals whose own handler ignores the back key, and alerts, the consent form
// and full-screen ads are the system's or the ad network's windows: nothing to block here.
const useBlockBack: BackDevice['useBlockBack'] = () => undefined;

export const back = { useSystemBack, useBlockBack, useOverlayBack } satisfies BackDevice;
export { useBlockBack, useOverlayBack, useSystemBack };
