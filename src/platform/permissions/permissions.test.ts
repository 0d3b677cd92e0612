/*
 * Checks that the storage permission is asked for only below Android API 29, that the request's
 * answer or error reaches the caller, and that the settings page is opened once.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { openAppSettings, requestStoragePermission } from '.';

let version = 34;
// The getter reads `version` at each access, so a test changes the Android version by assigning
// the variable.
jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => version);
const request = jest.spyOn(PermissionsAndroid, 'request');

// Resetting also clears the call count, which the tests that expect no request rely on.
beforeEach(() => request.mockReset());

it.each([
  [28, 'granted'],
  [28, 'denied'],
  [23, 'never_ask_again'],
] as const)('asks Android %s for WRITE_EXTERNAL_STORAGE and passes on %s', async (v, answer) => {
  version = v;
  request.mockResolvedValue(answer);
  await expect(requestStoragePermission()).resolves.toBe(answer);
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
});

// 29 is the first version that skips the request; 28 above still makes it.
it.each([29, 30, 33, 35])('answers granted on Android %s without asking', async (v) => {
  version = v;
  await expect(requestStoragePermission()).resolves.toBe('granted');
  expect(request).not.toHaveBeenCalled();
});

it('lets an error of the request through', async () => {
  version = 28;
  request.mockRejectedValue(new Error('no activity'));
  await expect(requestStoragePermission()).rejects.toThrow('no activity');
});

it("opens the app's settings page", async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
