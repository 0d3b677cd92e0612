import type {
  Notice,
  NoticeOpened,
  NoticePermission,
  NotificationsDevice,
} from '../platform/notifications/types';

/**
 * A notifications device for tests that mock `platform/notifications`: `jest.mock(
 * '../platform/notifications', () => jest.requireActual('../test/fakeNotifications')
 * .fakeNotifications)`. It keeps what was shown, answers the permission as told, and `touch`
 * reports a touch on a notice as the system would.
 */
function makeFakeNotifications() {
  const state = {
    permission: 'ask' as NoticePermission,
    /** what the system's dialog answers */
    grants: true,
    asked: 0,
    shown: [] as Notice[],
    launch: undefined as NoticeOpened | undefined,
  };
  const listeners = new Set<(opened: NoticeOpened) => void>();
  const device = {
    noticePermission: async () => state.permission,
    requestNoticePermission: async () => {
      state.asked += 1;
      state.permission = state.grants ? 'granted' : 'denied';
      return state.grants;
    },
    showNotice: async (notice) => void state.shown.push(notice),
    onNoticeOpened: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeLaunchNotice: () => {
      const launch = state.launch;
      state.launch = undefined;
      return launch;
    },
    NoticeHost: () => null,
  } satisfies NotificationsDevice;
  return {
    ...device,
    state,
    touch: (opened: NoticeOpened) => listeners.forEach((listener) => listener(opened)),
    reset: () => {
      Object.assign(state, {
        permission: 'ask',
        grants: true,
        asked: 0,
        shown: [],
        launch: undefined,
      });
      listeners.clear();
    },
  };
}

export const fakeNotifications = makeFakeNotifications();
