/*
 * Answers storage requests from the simulated phone's settings and logs them, without any dialog.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import type { PermissionsDevice } from './types';

export const { requestStoragePermission, openAppSettings } = {
  requestStoragePermission: () => {
    // Read on each request, so unlike the notice permission no earlier answer is kept.
    const answer = deviceSettings.permission;
    deviceLog(
      'permission',
      `storage ${answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'error'}`,
    );
    // Rejects after logging, which lets a caller's failure path be tried.
    if (answer === 'error') return Promise.reject(new Error('permission request failed'));
    return Promise.resolve(answer === 'grant' ? 'granted' : 'denied');
  },
  openAppSettings: () => {
    deviceLog('open settings');
    return Promise.resolve();
  },
} satisfies PermissionsDevice;
