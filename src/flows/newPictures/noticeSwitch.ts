import {
  noticePermission,
  requestNoticePermission,
  type NotificationsDevice,
} from '../../platform/notifications';
import { newPictures, type NewPicturesStore } from '../../state/newPictures';
import { syncJob } from '../autoWallpaper/job';

export interface SwitchDeps {
  record: NewPicturesStore;
  noticePermission: NotificationsDevice['noticePermission'];
  requestNoticePermission: NotificationsDevice['requestNoticePermission'];
  /** Says why the permission is asked, before the system's dialog; answers whether to go on. */
  explain: () => Promise<boolean>;
  /** Brings the background job in line with the switches. */
  sync: () => Promise<unknown>;
}

/**
 * How a turn of the switch ended: on or off as asked; refused by the fan in the system's
 * dialog, or for good before (no dialog comes any more); or left off at the app's own line.
 */
export type SwitchOutcome = 'on' | 'off' | 'refused' | 'blocked' | 'not now';

export const PERMISSION_REASON =
  'Yeni duvar kağıtları geldiğinde size haber verebilmemiz için bildirim izni gerekiyor.';

/** The title of the app's own dialog that gives the reason. */
export const PERMISSION_TITLE = 'Bildirim izni';

/** The app's record and device; `explain` is the screen's own dialog. */
export function appSwitchDeps(
  explain: SwitchDeps['explain'],
  overrides: Partial<SwitchDeps> = {},
): SwitchDeps {
  return {
    record: newPictures,
    noticePermission,
    requestNoticePermission,
    explain,
    sync: () => syncJob(),
    ...overrides,
  };
}

async function allowed(deps: SwitchDeps): Promise<SwitchOutcome | undefined> {
  const permission = await deps.noticePermission();
  if (permission === 'granted') return undefined;
  if (permission === 'denied') return 'blocked';
  if (!(await deps.explain())) return 'not now';
  return (await deps.requestNoticePermission()) ? undefined : 'refused';
}

/**
 * "Yeni duvar kağıtlarını bildir": on only once notices may be shown (asked in context where
 * Android asks), and the background job made to match.
 */
export async function switchNotices(on: boolean, deps: SwitchDeps): Promise<SwitchOutcome> {
  let outcome: SwitchOutcome = on ? 'on' : 'off';
  if (on) {
    try {
      outcome = (await allowed(deps)) ?? 'on';
    } catch (error) {
      console.warn('Notice permission not asked', error);
      outcome = 'refused';
    }
  }
  await deps.record.update((stored) => ({ ...stored, enabled: outcome === 'on' }));
  await deps.sync();
  return outcome;
}
