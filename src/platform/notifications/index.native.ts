import * as Notifications from 'expo-notifications';

import type { NoticeOpened, NotificationsDevice } from './types';

export type { Notice, NoticeOpened, NoticePermission, NotificationsDevice } from './types';

/** The one channel of the app's notices; the fan can silence it in the system's settings. */
export const NOTICE_CHANNEL = 'new-wallpapers';

// Shown while the app is open too: a run of the background job may come then.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// Android 13 and later show the permission dialog only once the app has a channel.
const channel = () =>
  Notifications.setNotificationChannelAsync(NOTICE_CHANNEL, {
    name: 'Yeni duvar kağıtları',
    importance: Notifications.AndroidImportance.DEFAULT,
  });

function openedFrom(response: Notifications.NotificationResponse | null): NoticeOpened | undefined {
  const request = response?.notification.request;
  const pictureId: unknown = request?.content.data?.pictureId;
  return request && typeof pictureId === 'string'
    ? { pictureId, key: request.identifier }
    : undefined;
}

export const {
  noticePermission,
  requestNoticePermission,
  showNotice,
  onNoticeOpened,
  takeLaunchNotice,
  NoticeHost,
} = {
  // Below Android 13 notices need no permission: the library answers granted there.
  noticePermission: async () => {
    const state = await Notifications.getPermissionsAsync();
    if (state.granted) return 'granted';
    return state.canAskAgain ? 'ask' : 'denied';
  },
  requestNoticePermission: async () => {
    await channel();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  showNotice: async ({ title, body, pictureId }) => {
    await channel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { pictureId } },
      trigger: { channelId: NOTICE_CHANNEL },
    });
  },
  onNoticeOpened: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const opened = openedFrom(response);
      if (opened) listener(opened);
    });
    return () => subscription.remove();
  },
  takeLaunchNotice: () => {
    const opened = openedFrom(Notifications.getLastNotificationResponse());
    // Taken once: a later start of the screens must not open the picture again.
    if (opened) Notifications.clearLastNotificationResponse();
    return opened;
  },
  NoticeHost: () => null,
} satisfies NotificationsDevice;
