import type { BackDevice } from './types';

// Android's back key already reaches the navigators through React Navigation itself.
const useSystemBack: BackDevice['useSystemBack'] = () => undefined;

export const back = { useSystemBack } satisfies BackDevice;
export { useSystemBack };
