import type { DeviceHostDevice } from './types';

// On the phone the system draws ads, alerts and the consent form itself.
export const { DeviceHost } = { DeviceHost: () => null } satisfies DeviceHostDevice;
