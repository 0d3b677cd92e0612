import type { PermissionsDevice } from './types';

// A browser saves into its own downloads folder without asking.
export const { requestStoragePermission, openAppSettings } = {
  requestStoragePermission: async () => 'granted',
  openAppSettings: async () => undefined,
} satisfies PermissionsDevice;
