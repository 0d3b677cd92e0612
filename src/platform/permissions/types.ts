export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsDevice {
  /** Asks for the permission to write into the public Pictures folder. */
  requestStoragePermission: () => Promise<PermissionAnswer>;
  /** Opens this app's own page in the system settings. */
  openAppSettings: () => Promise<void>;
}
