/*
 * Checks how a picture's file name is built, which addresses count as web images, and the whole
 * download from the permission question to the message or alert, for both variants. Permission,
 * downloader, alert and flash are mocked, so each test decides how they answer. The flow tests
 * cross a table of situations with the outcome each variant should give. Names already given out
 * are remembered from one download to the next, so the clock moves on a minute before each test
 * and NOW and STAMP have to move together.
 */
import { coverApp } from '../platform/ads/cover';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { download } from '../platform/downloads';
import { showMessage } from '../platform/flash';
import { openAppSettings, requestStoragePermission } from '../platform/permissions';
import {
  createImageDownload,
  getExtension,
  imageExtension,
  imageFileName,
  timeStamp,
  type DownloadEnd,
  type DownloadVariant,
} from './imageDownload';
import { isWebImageUrl } from '../lib/imageUrl';

jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock('../platform/downloads', () => ({
  picturesDirectory: () => '/storage/Pictures',
  download: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));

const mockDownload = jest.mocked(download);
const mockPermission = jest.mocked(requestStoragePermission);
const mockAlert = jest.mocked(showAlert);
const mockMessage = jest.mocked(showMessage);

// 12:00:30.250 UTC: half of 30 seconds is added. Each test starts a minute later, so names
// given by one test do not take the next one's.
let NOW = Date.UTC(2024, 0, 1, 12, 0, 30, 250);
/**
 * The 15 is added as milliseconds. Moving NOW by whole minutes keeps the seconds at 30, so the
 * same offset holds in each test.
 */
let STAMP = NOW + 15;

/**
 * setImmediate fires after the pending promise steps have run, so awaiting this lets the chain of
 * permission, download and message settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
beforeEach(() => {
  NOW += 60_000;
  STAMP = NOW + 15;
  // Only recorded calls are cleared. An implementation set by one test survives into the next, so
  // a test that reaches the downloader sets its own.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('file name', () => {
  // The third column is the extension as read from the address, the fourth the one used for
  // saving. A dot counts only in the last part of the path, so one in the host, a folder or the
  // query gives undefined. Anything but a known image type is saved as jpg: `gif` is read but
  // becomes `jpg`, and the row with quotes and brackets shows that such characters never get into
  // a file name.
  test.each([
    ['plain', 'https://img.test/a/photo.jpg', 'jpg', 'jpg'],
    ['capitals', 'https://img.test/a/photo.JPEG', 'jpeg', 'jpeg'],
    ['png and webp', 'https://img.test/a/b.png', 'png', 'png'],
    ['webp', 'https://img.test/a/b.webp', 'webp', 'webp'],
    ['query', 'https://img.test/a/photo.png?v=2.1', 'png', 'png'],
    ['fragment', 'https://img.test/a/photo.webp#x.gif', 'webp', 'webp'],
    ['host-only dot', 'https://img.test/images/photo', undefined, 'jpg'],
    ['bare host', 'https://img.test', undefined, 'jpg'],
    ['host and query only', 'https://img.test?name=a.png', undefined, 'jpg'],
    ['dotted folder', 'https://img.test/x.png/photo', undefined, 'jpg'],
    ['not an image', 'https://img.test/a/photo.gif', 'gif', 'jpg'],
    ['climbing out', 'https://img.test/x.a/../../etc', undefined, 'jpg'],
    ['hostile', 'https://img.test/x.jpg<b>|"c":*\\d', 'jpg<b>|"c":*\\d', 'jpg'],
    ['trailing dot', 'https://img.test/photo.', undefined, 'jpg'],
    ['no dot', 'http://localhost/photo', undefined, 'jpg'],
  ])('%s', (_case, url, extension, saved) => {
    expect(getExtension(url)).toBe(extension);
    expect(imageExtension(url)).toBe(saved);
    expect(imageFileName(1, imageExtension(url))).toBe(`image_1.${saved}`);
  });

  // Half the seconds, rounded down: 59 gives 29 and 1 gives 0.
  test.each([
    [0, 0],
    [1, 0],
    [30, 15],
    [59, 29],
  ])('at %i seconds past the minute the stamp adds %i', (seconds, added) => {
    // The 7 ms must come through unchanged, since the stamp is the full time plus the small
    // addition.
    const now = Date.UTC(2024, 5, 1, 8, 41, seconds, 7);
    expect(timeStamp(now)).toBe(now + added);
  });
});

// https is accepted for any host, plain http only for the loopback ones. The two lookalikes are
// refused because their real host is another: in one `localhost` is just the first label of a
// longer name, in the other the loopback number is the user part before the `@`. The scheme may be
// in capitals, but a leading space is refused.
test.each([
  ['https://img.test/a.jpg', true],
  ['HTTPS://img.test/a.jpg', true],
  ['http://127.0.0.1:8080/a.jpg', true],
  ['http://localhost/a.jpg', true],
  ['http://[::1]:3000/a.jpg', true],
  ['http://img.test/a.jpg', false],
  ['http://localhost.img.test/a.jpg', false],
  ['http://127.0.0.1@img.test/a.jpg', false],
  ['file:///sdcard/a.jpg', false],
  ['content://media/a.jpg', false],
  ['javascript:alert(1)//.jpg', false],
  [' https://img.test/a.jpg', false],
])('%s is a web image URL: %s', (url, allowed) => {
  expect(isWebImageUrl(url)).toBe(allowed);
});

type Permission = 'granted' | 'denied' | 'error';
type Outcome = {
  /**
   * When `message` or `alert` is left out, the test expects that none was shown.
   */
  message?: string;
  alert?: [string, string];
  savedLine: boolean;
  /** what downloadWithPermission answers: the download ended (or could not start), or it stopped */
  end: DownloadEnd;
};

const saved = { message: 'Resim Başarıyla İndirildi', savedLine: true, end: 'done' as const };
/**
 * `done` says that the flow ran to its end, not that it worked, so a failed download answers the
 * same as a saved one.
 */
const failed = { message: 'Resim İndirilemedi', savedLine: false, end: 'done' as const };
const storageAlert = { alert: ['İptal', 'Ayarlara Git'] as [string, string] };
const untouched = { savedLine: false, end: 'no-permission' as const };

type Situation =
  | 'granted, saved'
  | 'granted, failed'
  | 'denied'
  | 'error'
  | 'granted, no extension'
  | 'granted, not a web URL'
  | 'granted, refused';

/**
 * `ok` resolves, `fail` rejects later and `refuse` throws from the call itself. The denied and
 * error rows use `ok`, so a download started without permission would show up as a success
 * message.
 */
const situations: Record<
  Situation,
  { permission: Permission; url: string; ends: 'ok' | 'fail' | 'refuse' }
> = {
  'granted, saved': { permission: 'granted', url: 'https://img.test/a.jpg', ends: 'ok' },
  'granted, failed': { permission: 'granted', url: 'https://img.test/a.jpg', ends: 'fail' },
  denied: { permission: 'denied', url: 'https://img.test/a.jpg', ends: 'ok' },
  error: { permission: 'error', url: 'https://img.test/a.jpg', ends: 'ok' },
  'granted, no extension': { permission: 'granted', url: 'https://img.test/a.', ends: 'ok' },
  'granted, not a web URL': { permission: 'granted', url: 'file:///a.jpg', ends: 'ok' },
  'granted, refused': { permission: 'granted', url: 'https://img.test/a.jpg', ends: 'refuse' },
};

// The variants differ in two places: popup logs the saved path and shows a message when the
// permission request itself fails, while detail logs nothing and shows the storage alert for that
// too.
describe.each<[DownloadVariant, Record<Situation, Outcome>]>([
  [
    'popup',
    {
      'granted, saved': saved,
      'granted, failed': failed,
      denied: { ...storageAlert, ...untouched },
      error: { message: 'Depolama izni verilmedi', ...untouched },
      'granted, no extension': saved,
      'granted, not a web URL': failed,
      'granted, refused': failed,
    },
  ],
  [
    'detail',
    {
      'granted, saved': { ...saved, savedLine: false },
      'granted, failed': failed,
      denied: { ...storageAlert, ...untouched },
      error: { ...storageAlert, ...untouched },
      'granted, no extension': { ...saved, savedLine: false },
      'granted, not a web URL': failed,
      'granted, refused': failed,
    },
  ],
])('the %s variant', (variant, outcomes) => {
  test.each(Object.keys(situations) as Situation[])('%s', async (situation) => {
    const { permission, url, ends } = situations[situation];
    const expected = outcomes[situation];
    mockPermission.mockImplementation(() =>
      permission === 'error' ? Promise.reject(new Error('no answer')) : Promise.resolve(permission),
    );
    mockDownload.mockImplementation(({ path }) => {
      // Thrown before there is a promise. The flow has to turn this into the same failure message
      // as a rejected download.
      if (ends === 'refuse') throw new Error('cannot start');
      return ends === 'ok' ? Promise.resolve(path) : Promise.reject(new Error('failed'));
    });
    const answered = jest.fn();
    void createImageDownload({ variant, url, clock: () => NOW })
      .downloadWithPermission()
      .then(answered);
    // The request goes out before downloadWithPermission returns; everything else follows the answer.
    expect(mockPermission).toHaveBeenCalledTimes(1);
    expect(mockMessage).not.toHaveBeenCalled();
    await flush();

    // The situations in which the downloader accepts the request. A refusing downloader is still
    // called once, while an address that is not a web image never reaches it.
    const started = ['granted, saved', 'granted, failed', 'granted, no extension'].includes(
      situation,
    );
    expect(mockDownload).toHaveBeenCalledTimes(started || situation === 'granted, refused' ? 1 : 0);
    if (started) {
      // The same path fits all three situations, since the address without an extension falls back
      // to `.jpg`.
      expect(mockDownload).toHaveBeenCalledWith({
        url,
        path: `/storage/Pictures/image_${STAMP}.jpg`,
        description: 'Image',
      });
    }
    // The whole list is compared, so an extra or repeated message fails as well.
    expect(mockMessage.mock.calls.map(([m]) => m.message)).toEqual(
      expected.message ? [expected.message] : [],
    );
    if (expected.message === 'Resim Başarıyla İndirildi') {
      expect(mockMessage).toHaveBeenCalledWith({
        message: 'Resim Başarıyla İndirildi',
        type: 'success',
        icon: 'success',
      });
    } else if (expected.message) {
      expect(mockMessage).toHaveBeenCalledWith({ message: expected.message, type: 'danger' });
    }
    expect(mockAlert.mock.calls.map(([, , buttons]) => buttons.map((b) => b.text))).toEqual(
      expected.alert ? [expected.alert] : [],
    );
    expect(log).toHaveBeenCalledTimes(expected.savedLine ? 1 : 0);
    if (expected.savedLine) {
      expect(log).toHaveBeenCalledWith(`The file saved to /storage/Pictures/image_${STAMP}.jpg`);
    }
    // Checks both the value and that the promise resolved, once: failures reach the caller as an
    // answer and not as a rejection.
    expect(answered.mock.calls).toEqual([[expected.end]]);
  });
});

test('the storage alert: its texts, a marked cancel that logs, and a way to the settings', async () => {
  // An answer the table above does not have; it leads to the same alert as a plain denial.
  mockPermission.mockResolvedValue('never_ask_again');
  void createImageDownload({
    variant: 'detail',
    url: 'https://img.test/a.jpg',
  }).downloadWithPermission();
  await flush();

  expect(mockAlert).toHaveBeenCalledTimes(1);
  // The cast gives the two buttons definite types, so they can be taken apart without checks for
  // undefined.
  const [title, message, [cancel, settings]] = mockAlert.mock.calls[0] as [
    string,
    string,
    [AlertButton, AlertButton],
  ];
  expect([title, message]).toEqual([
    'Depolama izni gerekiyor',
    'Resmi kaydetmek için depolama izni gerekiyor',
  ]);
  // The cancel style tells the platform which button backs out; the settings button carries no
  // style.
  expect([cancel.style, settings.style]).toEqual(['cancel', undefined]);

  cancel.onPress?.();
  expect(log).toHaveBeenCalledWith('Permission Denied');
  expect(openAppSettings).not.toHaveBeenCalled();

  settings.onPress?.();
  expect(openAppSettings).toHaveBeenCalledTimes(1);
  // Going to the settings neither asks for the permission again nor starts the download; the user
  // has to begin anew.
  expect(mockPermission).toHaveBeenCalledTimes(1);
  expect(mockDownload).not.toHaveBeenCalled();
});

test.each([
  ['not a web image', 'content://media/a.jpg', undefined],
  ['a refusing downloader', 'https://img.test/a.jpg', new Error('cannot start')],
])('downloadImage throws at once for %s and downloads nothing', (_case, url, refusal) => {
  mockDownload.mockImplementation(() => {
    if (refusal) throw refusal;
    return Promise.resolve('');
  });
  const { downloadImage } = createImageDownload({ variant: 'detail', url });
  // toThrow needs a throw during the call; a rejected promise would not pass. So downloadImage
  // leaves the failure to its caller, whereas downloadWithPermission shows a message for it.
  expect(downloadImage).toThrow();
  expect(mockMessage).not.toHaveBeenCalled();
});

test('each download reads the clock once and starts its own request', () => {
  mockDownload.mockResolvedValue('/saved');
  // One answer for each expected read. A second read within one download would use up the other's
  // time and spoil both names.
  const clock = jest
    .fn()
    .mockReturnValueOnce(NOW)
    .mockReturnValueOnce(NOW + 29_000);
  const { downloadImage } = createImageDownload({
    variant: 'detail',
    url: 'https://img.test/a.png',
    clock,
  });
  void downloadImage();
  // Started while the first is still pending, so two presses must not be merged into one request.
  void downloadImage();
  expect(clock).toHaveBeenCalledTimes(2);
  expect(mockDownload.mock.calls.map(([request]) => request.path)).toEqual([
    `/storage/Pictures/image_${NOW + 15}.png`,
    // 59 seconds: 29 added
    `/storage/Pictures/image_${NOW + 29_000 + 29}.png`,
  ]);
});

test('two downloads never get the same name', () => {
  mockDownload.mockImplementation(({ path }) => Promise.resolve(path));
  // Each call makes a new download object, so the names already taken have to be remembered
  // outside of it.
  const at = (url: string, now: number) =>
    void createImageDownload({ variant: 'detail', url, clock: () => now }).downloadImage();
  at('https://img.test/a.jpg', NOW);
  at('https://img.test/b.jpg', NOW);
  // The extension is part of the name: this png keeps the bare stamp, while the next jpg is the
  // third with that stamp and gets `_3`.
  at('https://img.test/c.png', NOW);
  at('https://img.test/d.jpg', NOW);
  // 29 ms apart across the full minute: 59.971 s adds 29, 0.000 s adds nothing.
  at('https://img.test/e.jpg', NOW + 29_721);
  at('https://img.test/f.jpg', NOW + 29_750);
  // Read without waiting for any promise: the name has to be settled before downloadImage returns,
  // in the order of the calls.
  expect(mockDownload.mock.calls.map(([request]) => request.path)).toEqual([
    `/storage/Pictures/image_${STAMP}.jpg`,
    `/storage/Pictures/image_${STAMP}_2.jpg`,
    `/storage/Pictures/image_${STAMP}.png`,
    `/storage/Pictures/image_${STAMP}_3.jpg`,
    `/storage/Pictures/image_${NOW + 29_750}.jpg`,
    `/storage/Pictures/image_${NOW + 29_750}_2.jpg`,
  ]);
});

describe('while a full-screen ad covers the app', () => {
  test.each([
    ['saved', 'ok', 'Resim Başarıyla İndirildi'],
    ['failed', 'fail', 'Resim İndirilemedi'],
  ])('the %s message waits until the ad has been dismissed', async (_case, ends, message) => {
    mockPermission.mockResolvedValue('granted');
    mockDownload.mockImplementation(({ path }) =>
      ends === 'ok' ? Promise.resolve(path) : Promise.reject(new Error('failed')),
    );
    // Covered before the download starts, so the result arrives while the ad is still up.
    const uncover = coverApp();
    void createImageDownload({
      variant: 'popup',
      url: 'https://img.test/a.jpg',
    }).downloadWithPermission();
    await flush();
    // Only the message waits; the download itself goes ahead behind the ad.
    expect(mockDownload).toHaveBeenCalledTimes(1);
    expect(mockMessage).not.toHaveBeenCalled();
    // Lifting the cover shows the held message at once, which is why the next check needs no
    // flush.
    uncover();
    expect(mockMessage.mock.calls.map(([shown]) => shown.message)).toEqual([message]);
  });
});
