import { useEffect, useRef } from 'react';

import { deviceLog } from '../device/simulated/log';
import type { BackDevice } from './types';

const MARK = 'selvaro-back';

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
      deviceLog('back');
      if (latest.current()) keepEntry();
      else window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
};

export const back = { useSystemBack } satisfies BackDevice;
export { useSystemBack };
