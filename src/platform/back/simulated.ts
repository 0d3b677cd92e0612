import { deviceLog } from '../device/simulated/log';
import { currentOverlays } from '../device/simulated/overlays';
import { historyBack } from './historyBack';

// The phone's back key cannot close the simulated phone's alerts, consent form and full-screen ads.
export const back = historyBack({
  log: (details) => deviceLog('back', details),
  deviceBlocks: () => {
    const { ad, consent, alerts } = currentOverlays();
    return ad !== undefined || consent !== undefined || alerts.length > 0;
  },
});
export const { useSystemBack, useBlockBack, useOverlayBack } = back;
