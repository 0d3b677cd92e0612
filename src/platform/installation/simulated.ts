import type { InstallationDevice } from './types';

// The simulated phone stands for the Android app, which the store installs and updates.
export const { InstallHost } = { InstallHost: () => null } satisfies InstallationDevice;
