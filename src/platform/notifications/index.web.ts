import type { NotificationsDevice } from './types';
export type { Notice, NoticeOpened, NoticePermission, NotificationsDevice } from './types';
// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: NotificationsDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const {
  noticePermission,
  requestNoticePermission,
  showNotice,
  onNoticeOpened,
  takeLaunchNotice,
  NoticeHost,
} = device;
