/*
 * Runs checkNewPictures through a table of stored records and service answers, and compares the
 * outcome, the notice shown and the record left in storage. Each case is written to a memory
 * storage as JSON, read back through the real store, and checked again in the raw storage
 * afterwards. Pictures are numbered by age, so one number fixes the id, name, time and tag a case
 * expects.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { LatestReply, ListReply } from '../../api/WallpaperService';
import {
  NEW_PICTURES_KEY,
  newPicturesStore,
  type NewPicturesRecord,
} from '../../state/newPictures';
import { fakeNotifications } from '../../test/fakeNotifications';
import { memoryStorage } from '../../test/memoryStorage';
import { checkNewPictures, type CheckOutcome } from './check';

/**
 * A higher number is a later minute of the same hour, so picture 3 (16:03 UTC) is newer than
 * picture 1 (16:01).
 */
const at = (minute: number) => new Date(Date.UTC(2027, 0, 10, 16, minute)).toISOString();
/**
 * The name is typed unknown so that a test can pass something other than a string, as the last
 * test does with 42.
 */
const picture = (n: number, name: unknown = `Derbi ${n}`): WallpaperItem => ({
  _id: `p${n}`,
  id: n,
  name,
  url: `https://img.test/${n}.jpg`,
  createdAt: at(n),
});
/**
 * Numbering starts at 0, so with nothing removed the total is n + 1: latestOf(3) reports 4
 * pictures.
 */
const latestOf = (n: number, count = n + 1): LatestReply => ({
  changed: true,
  latest: { count, newestId: `p${n}`, newestPublishedAt: at(n) },
  etag: `"l${n}"`,
});
const byDate = (...ns: number[]): ListReply => ({
  changed: true,
  items: ns.map((n) => picture(n)),
  etag: '"d"',
});
const seenAt = (n: number) => ({ id: `p${n}`, at: at(n) });
/**
 * A function, not a ready promise, so the rejection arises only when the service is really called.
 */
const failed = () => Promise.reject(new TypeError('Network request failed'));

/**
 * Without a list, a call to getList rejects; without a notice, none may be shown. The record in
 * after is compared whole.
 */
interface Case {
  stored: NewPicturesRecord;
  latest: () => Promise<LatestReply>;
  list?: () => Promise<ListReply>;
  outcome: CheckOutcome;
  notice?: { title: string; body: string; pictureId: string };
  after: NewPicturesRecord;
}

const on = { enabled: true };

it.each<[string, Case]>([
  [
    'pictures newer than the newest seen: one notice, counted in the by-date list',
    {
      stored: { ...on, seen: seenAt(1), etag: '"l1"' },
      latest: async () => latestOf(3),
      // Seen is picture 1, so 3 and 2 count as new while 1 and 0 don't: the body says 2.
      list: async () => byDate(3, 2, 1, 0),
      outcome: 'notified',
      notice: {
        title: 'Yeni duvar kağıtları',
        body: '2 yeni duvar kağıdı: Derbi 3',
        pictureId: 'p3',
      },
      after: { ...on, seen: seenAt(3), etag: '"l3"' },
    },
  ],
  [
    'a new picture while another was removed: the total is the same, the notice still comes',
    {
      stored: { ...on, seen: seenAt(1), etag: '"l1"' },
      // Pictures 0 and 1 made a total of 2, and so do 1 and 2 once 0 is gone; only the time of
      // picture 2 gives it away.
      latest: async () => latestOf(2, 2),
      list: async () => byDate(2, 1),
      outcome: 'notified',
      notice: {
        title: 'Yeni duvar kağıtları',
        body: '1 yeni duvar kağıdı: Derbi 2',
        pictureId: 'p2',
      },
      after: { ...on, seen: seenAt(2), etag: '"l2"' },
    },
  ],
  [
    'nothing newer than the newest seen (the fan saw it in the app)',
    {
      stored: { ...on, seen: seenAt(3), etag: '"old"' },
      // The stored tag is outdated, so the service answers in full; the new tag is kept although
      // nothing is told.
      latest: async () => latestOf(3),
      outcome: 'nothing new',
      after: { ...on, seen: seenAt(3), etag: '"l3"' },
    },
  ],
  [
    'a 304: the tag stays, nothing is said',
    {
      stored: { ...on, seen: seenAt(1), etag: '"l1"' },
      latest: async () => ({ changed: false }),
      outcome: 'nothing new',
      after: { ...on, seen: seenAt(1), etag: '"l1"' },
    },
  ],
  [
    'an unreachable service: nothing said, nothing changed',
    {
      stored: { ...on, seen: seenAt(1), etag: '"l1"' },
      latest: failed,
      outcome: 'unreachable',
      after: { ...on, seen: seenAt(1), etag: '"l1"' },
    },
  ],
  [
    'the by-date list unreachable after the newest: the next run asks again',
    {
      stored: { ...on, seen: seenAt(1), etag: '"l1"' },
      // The tag "l3" must not be stored here: sent next time, it could bring a 304, and pictures 2
      // and 3 would never be announced.
      latest: async () => latestOf(3),
      list: failed,
      outcome: 'unreachable',
      after: { ...on, seen: seenAt(1), etag: '"l1"' },
    },
  ],
  [
    'the first check: what is there counts as seen',
    {
      stored: on,
      latest: async () => latestOf(5),
      outcome: 'first',
      after: { ...on, seen: seenAt(5), etag: '"l5"' },
    },
  ],
  [
    'the first check of an empty catalogue: its first picture will be new',
    {
      stored: on,
      // The epoch is stored as the time seen. If seen stayed unset, the next check would again be
      // a first one and pass over the first picture silently.
      latest: async () => ({
        changed: true,
        latest: { count: 0, newestId: null, newestPublishedAt: null },
        etag: '"l0"',
      }),
      outcome: 'first',
      after: { ...on, seen: { id: '', at: new Date(0).toISOString() }, etag: '"l0"' },
    },
  ],
  [
    'the switch off: nothing is asked',
    {
      stored: { enabled: false, seen: seenAt(1) },
      latest: failed,
      outcome: 'off',
      after: { enabled: false, seen: seenAt(1) },
    },
  ],
])('%s', async (_name, c) => {
  // The fake's state is shared by the tests, so notices from an earlier case would otherwise still
  // be in the shown list.
  fakeNotifications.reset();
  const storage = memoryStorage({ [NEW_PICTURES_KEY]: JSON.stringify(c.stored) });
  const record = newPicturesStore(storage);
  const service = { getLatest: jest.fn(c.latest), getList: jest.fn(c.list ?? failed) };
  const catalogue = { keep: jest.fn() };
  // The check logs when the service fails; the spy keeps that out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const outcome = await checkNewPictures({
    record,
    service,
    catalogue,
    showNotice: fakeNotifications.showNotice,
  });

  log.mockRestore();
  expect(outcome).toBe(c.outcome);
  expect(fakeNotifications.state.shown).toEqual(c.notice ? [c.notice] : []);
  expect(JSON.parse(storage.items.get(NEW_PICTURES_KEY) ?? '{}')).toEqual(c.after);
  // On a first check the stored tag is undefined, and the service must be called with just that.
  if (c.outcome !== 'off') expect(service.getLatest).toHaveBeenCalledWith(c.stored.etag);
  // The list the notice counted in is kept, so a touch on it finds the picture offline too.
  expect(catalogue.keep).toHaveBeenCalledTimes(c.notice ? 1 : 0);
});

it('names a newest picture without a name of its own plainly', async () => {
  fakeNotifications.reset();
  const record = newPicturesStore(memoryStorage());
  await record.update(() => ({ enabled: true, seen: seenAt(1) }));
  await checkNewPictures({
    record,
    service: {
      getLatest: async () => latestOf(2),
      // Picture 2 is the only one newer than the seen picture 1, so its unusable name is the one
      // the notice has to replace.
      getList: async () => ({ changed: true, items: [picture(2, 42), picture(1)] }),
    },
    catalogue: { keep: jest.fn() },
    showNotice: fakeNotifications.showNotice,
  });
  expect(fakeNotifications.state.shown[0]?.body).toBe('1 yeni duvar kağıdı: Duvar kağıdı');
});
