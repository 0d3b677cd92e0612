import type { NotificationsDevice } from './types';

// The fans' web app uses no push service, so it shows no notices.
export const {
  noticePermission,
  requestNoticePermission,
  showNotice,
  onNoticeOpened,
  takeLaunchNotice,
  NoticeHost,
} = {
  noticePermission: async () => 'denied',
  requestNoticePermission: async () => false,
  showNotice: async () => undefined,
  onNoticeOpened: () => () => undefined,
  takeLaunchNotice: () => undefined,
  NoticeHost: () => null,
} satisfies NotificationsDevice;
