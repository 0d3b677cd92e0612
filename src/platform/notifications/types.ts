import type { ComponentType } from 'react';

/**
 * Where the notice permission stands: granted; `ask` when asking would bring up the system's
 * dialog (Android 13 and later, not refused for good); denied when it would not.
 */
export type NoticePermission = 'granted' | 'ask' | 'denied';

/** A notice shown on the phone itself: no push service, nothing leaves the phone. */
export interface Notice {
  title: string;
  body: string;
  /** the picture a touch on the notice opens */
  pictureId: string;
}

/** What the fan touched: the notice's picture. */
export interface NoticeOpened {
  pictureId: string;
  /** the notice itself, so one touch reported twice opens the picture once */
  key: string;
}

export interface NotificationsDevice {
  noticePermission: () => Promise<NoticePermission>;
  /** Asks for the permission (the system's dialog where there is one); answers whether it is granted. */
  requestNoticePermission: () => Promise<boolean>;
  /** Shows the notice now. */
  showNotice: (notice: Notice) => Promise<void>;
  /** Calls `listener` whenever the fan touches a notice; answers how to stop. */
  onNoticeOpened: (listener: (opened: NoticeOpened) => void) => () => void;
  /** The notice whose touch started the app, once: a second call answers undefined. */
  takeLaunchNotice: () => NoticeOpened | undefined;
  /** Draws the notices the device shows over the app (the simulated phone's banner); nothing on Android. */
  NoticeHost: ComponentType;
}
