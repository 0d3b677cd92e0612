import type { DeviceHostDevice } from './types';

// A browser draws its own dialogs: nothing is put over the app here.
export const { DeviceHost } = { DeviceHost: () => null } satisfies DeviceHostDevice;
