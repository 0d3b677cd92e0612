import { useEffect, useRef } from 'react';

import { deviceLog } from '../device/simulated/log';
import { currentOverlays } from '../device/simulated/overlays';
import type { BackDevice } from './types';

const MARK = 'selvaro-back';

let blockers = 0;

// What the phone's back key cannot close: the app's dialogs, and the simulated phone's alerts,
// consent form and full-screen ads.
function backBlocked(): boolean {
  const { ad, consent, alerts } = currentOverlays();
  return blockers > 0 || ad !== undefined || consent !== undefined || alerts.length > 0;
}

const useBlockBack: BackDevice['useBlockBack'] = (blocked) => {
  useEffect(() => {
    if (!blocked) return;
    blockers += 1;
    return () => {
      blockers -= 1;
    };
  }, [blocked]);
};

/**
 * The browser's back button stands in for the phone's back key: one history entry is kept
 * ahead of the page, and each time the browser leaves it the app goes back one screen.
 */
const useSystemBack: BackDevice['useSystemBack'] = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    const keepEntry = () => window.history.pushState({ [MARK]: true }, '');
    if (!(window.history.state as Record<string, unknown> | null)?.[MARK]) keepEntry();
    const onPopState = () => {
      if (backBlocked()) {
        deviceLog('back', 'ignored');
        keepEntry();
        return;
      }
      deviceLog('back');
      if (latest.current()) keepEntry();
      else window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
};

export const back = { useSystemBack, useBlockBack } satisfies BackDevice;
export { useSystemBack, useBlockBack };
