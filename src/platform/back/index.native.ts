import type { BackDevice } from './types';

// Android's back key already reaches the navigators through React Navigation itself.
const useSystemBack: BackDevice['useSystemBack'] = () => undefined;

// The dialogs are modals whose own handler ignores the back key, and alerts, the consent form
// and full-screen ads are the system's or the ad network's windows: nothing to block here.
const useBlockBack: BackDevice['useBlockBack'] = () => undefined;

export const back = { useSystemBack, useBlockBack } satisfies BackDevice;
export { useSystemBack, useBlockBack };
