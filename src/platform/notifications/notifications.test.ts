/*
 * Checks the notification functions against a mocked expo-notifications: how a permission status
 * becomes one of three answers, that the channel is set up before the permission is asked for,
 * what is scheduled for a notice, and how a touched notice comes back as a picture id with a key.
 * The tests set the library's next answer where they need one, call the function and read the
 * mock's recorded calls. Two small builders make just the fields needed, cast to the library's
 * types.
 */
import * as Notifications from 'expo-notifications';

import {
  NOTICE_CHANNEL,
  noticePermission,
  onNoticeOpened,
  requestNoticePermission,
  showNotice,
  takeLaunchNotice,
} from '.';

// The library's stand-in from jest.setup.ts, its answers set per test.
const library = jest.mocked(Notifications);

const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain }) as Notifications.NotificationPermissionsStatus;

/**
 * The identifier comes back as the `key` of an opened notice, so the tests that check the key pass
 * their own.
 */
const response = (data: Record<string, unknown>, identifier = 'n1') =>
  ({
    notification: { request: { identifier, content: { data } } },
  }) as unknown as Notifications.NotificationResponse;

// Clears recorded calls but keeps implementations, so the shared setup still answers and call
// indexes start at 0 again in each test.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['granted (and always below Android 13)', permission(true, false), 'granted'],
  ['not asked yet', permission(false, true), 'ask'],
  ['refused for good', permission(false, false), 'denied'],
] as const)('reads the permission %s', async (_name, status, expected) => {
  library.getPermissionsAsync.mockResolvedValueOnce(status);
  expect(await noticePermission()).toBe(expected);
});

it('asks for the permission once the channel exists', async () => {
  library.requestPermissionsAsync.mockResolvedValueOnce(permission(true, true));
  expect(await requestNoticePermission()).toBe(true);
  expect(library.setNotificationChannelAsync).toHaveBeenCalledWith(
    NOTICE_CHANNEL,
    expect.objectContaining({ name: 'Yeni duvar kağıtları' }),
  );
  // invocationCallOrder counts across all mocks, so the smaller number ran first. A permission
  // request that never ran would give 0 and fail the comparison.
  const channelAt = library.setNotificationChannelAsync.mock.invocationCallOrder[0] ?? 0;
  expect(channelAt).toBeLessThan(library.requestPermissionsAsync.mock.invocationCallOrder[0] ?? 0);
});

it('shows a notice now, on its channel, with the picture as its data', async () => {
  await showNotice({
    title: 'Yeni duvar kağıtları',
    body: '1 yeni duvar kağıdı: Kupa',
    pictureId: 'p1',
  });
  expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'Yeni duvar kağıtları',
      body: '1 yeni duvar kağıdı: Kupa',
      data: { pictureId: 'p1' },
    },
    trigger: { channelId: NOTICE_CHANNEL },
  });
});

it('tells of touched notices with a picture, and stops when asked', () => {
  const listener = jest.fn();
  const stop = onNoticeOpened(listener);
  // The handler given to the library is taken out and called by hand, in place of a real touch.
  const [[handler]] = library.addNotificationResponseReceivedListener.mock.calls as [
    [(response: Notifications.NotificationResponse) => void],
  ];
  handler(response({ pictureId: 'p2' }, 'n2'));
  // Data without a `pictureId` must not reach the listener, so only the first touch is expected.
  handler(response({ other: 1 }));
  expect(listener.mock.calls).toEqual([[{ pictureId: 'p2', key: 'n2' }]]);
  stop();
  const subscription = library.addNotificationResponseReceivedListener.mock.results[0]?.value as {
    remove: jest.Mock;
  };
  expect(subscription.remove).toHaveBeenCalled();
});

it('hands over the notice that started the app once', () => {
  library.getLastNotificationResponse.mockReturnValueOnce(response({ pictureId: 'p3' }, 'n3'));
  expect(takeLaunchNotice()).toEqual({ pictureId: 'p3', key: 'n3' });
  expect(library.clearLastNotificationResponse).toHaveBeenCalled();
  expect(takeLaunchNotice()).toBeUndefined();
});
