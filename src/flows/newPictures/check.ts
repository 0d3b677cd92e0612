import { getByDateList } from '../../api/byDateList';
import type { KeptLists } from '../../api/catalogueApi';
import { WallpaperService, type WallpaperServiceClient } from '../../api/WallpaperService';
import { wallpaperName } from '../../api/wallpaperNames';
import { showNotice, type NotificationsDevice } from '../../platform/notifications';
import { keyValueStorage } from '../../platform/storage';
import { keptCatalogue } from '../../state/keptCatalogue';
import {
  isNewer,
  newestOf,
  newPictures,
  type NewPicturesStore,
  type SeenPicture,
} from '../../state/newPictures';

export const NOTICE_TITLE = 'Yeni duvar kağıtları';
const NOTHING_YET: SeenPicture = { id: '', at: new Date(0).toISOString() };

export interface CheckDeps {
  record: NewPicturesStore;
  service: Pick<WallpaperServiceClient, 'getLatest' | 'getList'>;
  catalogue: Pick<KeptLists, 'keep'>;
  showNotice: NotificationsDevice['showNotice'];
}

export type CheckOutcome =
  /** the switch is off */
  | 'off'
  /** the first answer: it is what the fan has seen, nothing is told */
  | 'first'
  /** the service answered 304, or nothing newer than what the fan has seen */
  | 'nothing new'
  | 'notified'
  /** the service did not answer: nothing changes, the next run asks again */
  | 'unreachable';

export const noticeBody = (count: number, newestName: string) =>
  `${count} yeni duvar kağıdı: ${newestName}`;

/**
 * One "anything new?" of the background job: the newest picture's time from the service
 * (revalidated by its tag), and, when pictures came out after the newest the fan has seen, one
 * notice. How many are new is counted in the by-date list rather than taken from the change of
 * the total: a removed picture would hide a new one there.
 */
export async function checkNewPictures(deps: CheckDeps): Promise<CheckOutcome> {
  const record = await deps.record.read();
  if (!record.enabled) return 'off';
  try {
    const reply = await deps.service.getLatest(record.etag);
    if (!reply.changed) return 'nothing new';
    const { newestId, newestPublishedAt } = reply.latest;
    const newest: SeenPicture | undefined =
      newestId !== null && newestPublishedAt !== null
        ? { id: newestId, at: newestPublishedAt }
        : undefined;
    // The answer is taken in: its tag kept, and the newest seen moved up to it (never back).
    const taken = (seen: SeenPicture | undefined) =>
      deps.record.update((stored) => ({
        ...stored,
        ...(seen && (!stored.seen || isNewer(seen, stored.seen)) && { seen }),
        ...(reply.etag !== undefined && { etag: reply.etag }),
      }));
    if (!record.seen) {
      // An empty catalogue has been seen too: its first picture will be new.
      await taken(newest ?? NOTHING_YET);
      return 'first';
    }
    const since = record.seen;
    if (!newest || !isNewer(newest, since)) {
      await taken(undefined);
      return 'nothing new';
    }
    const list = await getByDateList(deps.service);
    if (!list.changed) return 'unreachable';
    const fresh = list.items.filter((item) => {
      const picture = newestOf([item]);
      return picture !== undefined && isNewer(picture, since);
    });
    const newestFresh = newestOf(fresh);
    const first = fresh.find((item) => item._id === newestFresh?.id);
    if (first) {
      deps.catalogue.keep('byDate', list.items, list.etag);
      await deps.showNotice({
        title: NOTICE_TITLE,
        body: noticeBody(fresh.length, wallpaperName(first)),
        pictureId: first._id,
      });
    }
    await taken(newestOf(list.items) ?? newest);
    return first ? 'notified' : 'nothing new';
  } catch (error) {
    console.log('New pictures not checked', error);
    return 'unreachable';
  }
}

/** What a check uses in the app: the plain client, as the job runs with the app closed. */
export function appCheckDeps(overrides: Partial<CheckDeps> = {}): CheckDeps {
  return {
    record: newPictures,
    service: WallpaperService,
    catalogue: keptCatalogue(keyValueStorage),
    showNotice,
    ...overrides,
  };
}
