import type { InstallationDevice } from './types';

// The store installs and updates the Android app.
export const { InstallHost } = { InstallHost: () => null } satisfies InstallationDevice;
