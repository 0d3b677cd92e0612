/*
 * Checks how switchNotices gets from the permission state and the fan's answers to an outcome, a
 * stored switch and a sync of the job. The device side is the shared notifications fake, while the
 * record is a real store over memory storage, so each test reads back what was saved.
 */
import { newPicturesStore } from '../../state/newPictures';
import { fakeNotifications } from '../../test/fakeNotifications';
import { memoryStorage } from '../../test/memoryStorage';
import type { NoticePermission } from '../../platform/notifications/types';
import { switchNotices, type SwitchOutcome } from './noticeSwitch';

/**
 * The fake's system dialog answers with grants, and the app's own line with explained; they are
 * separate so that a refusal at either step can be told apart.
 */
function setUp(permission: NoticePermission, grants: boolean, explained = true) {
  fakeNotifications.reset();
  Object.assign(fakeNotifications.state, { permission, grants });
  const record = newPicturesStore(memoryStorage());
  const deps = {
    record,
    noticePermission: fakeNotifications.noticePermission,
    requestNoticePermission: fakeNotifications.requestNoticePermission,
    explain: jest.fn(async () => explained),
    sync: jest.fn(async () => undefined),
  };
  return { record, deps };
}

// The boolean after the outcome says whether the app's own line is expected. Whether the switch
// ends on has no column, as it follows from the outcome.
it.each<[string, NoticePermission, boolean, boolean, SwitchOutcome, boolean, number]>([
  // name, permission before, dialog grants, fan goes on at the app's line, outcome, on, dialogs
  [
    'granted already (Android 12 and older): on, nothing asked',
    'granted',
    false,
    true,
    'on',
    false,
    0,
  ],
  ['asked and granted: on', 'ask', true, true, 'on', true, 1],
  ['asked and refused: back off', 'ask', false, true, 'refused', true, 1],
  [
    '"Şimdi değil" at the app\'s line: off, no system dialog',
    'ask',
    true,
    false,
    'not now',
    true,
    0,
  ],
  ['refused for good before: off, nothing asked', 'denied', true, true, 'blocked', false, 0],
])('%s', async (_name, permission, grants, explained, outcome, explains, dialogs) => {
  const { record, deps } = setUp(permission, grants, explained);
  expect(await switchNotices(true, deps)).toBe(outcome);
  // Only 'on' may leave the switch enabled; the three other outcomes in the table must store
  // false.
  expect((await record.read()).enabled).toBe(outcome === 'on');
  expect(deps.explain).toHaveBeenCalledTimes(explains ? 1 : 0);
  // Counts system dialogs: "not now" expects 0 although the fake would grant, because the app's
  // line comes first and ends the matter.
  expect(fakeNotifications.state.asked).toBe(dialogs);
  // The job follows the switch whatever the answer.
  expect(deps.sync).toHaveBeenCalledTimes(1);
});

it('a permission request that fails leaves the switch off', async () => {
  const { record, deps } = setUp('ask', true);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The rejection comes after explain has agreed; switchNotices catches it and still writes the
  // record, so the caller gets an outcome instead of an error.
  deps.requestNoticePermission = () => Promise.reject(new Error('no activity'));
  expect(await switchNotices(true, deps)).toBe('refused');
  expect((await record.read()).enabled).toBe(false);
  warn.mockRestore();
});

it('turning off keeps what the fan has seen and asks nothing', async () => {
  const { record, deps } = setUp('granted', true);
  // Seeds a switch that is on with a picture seen, so that the loss of either field would show.
  await record.update(() => ({
    enabled: true,
    seen: { id: 'p1', at: '2027-01-10T16:00:00.000Z' },
  }));
  expect(await switchNotices(false, deps)).toBe('off');
  // The seen picture has to survive: without it, the next check after turning on again would count
  // as a first one and tell nothing.
  expect(await record.read()).toEqual({
    enabled: false,
    seen: { id: 'p1', at: '2027-01-10T16:00:00.000Z' },
  });
  expect(deps.explain).not.toHaveBeenCalled();
});
