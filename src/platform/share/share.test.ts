/*
 * Checks sharing a picture on both platforms and the naming of cached files. The Android tests run
 * the native version over a mocked download and a mocked share sheet, and cover a failure at each
 * stage. The web tests swap the global navigator for one with just the parts a case needs, which
 * decides between the browser's share sheet and the clipboard. The table at the end needs no
 * mocks, as the naming functions work on strings alone.
 */
import { sharePicture } from './index.native';
import { cacheFileName, mimeTypeOf } from './cacheFile';
import { sharePicture as shareOnWeb } from './index.web';

const mockFetch = jest.fn();
const mockConfig = jest.fn((_options: object) => ({ fetch: mockFetch }));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { CacheDir: '/data/user/0/app/cache' } },
    // jest.mock is hoisted above the constants, so the factory can run before `mockConfig` has its
    // value; this wrapper looks it up only when `config` is called.
    config: (options: object) => mockConfig(options),
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

const sharing = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
const picture = { url: 'https://wallpapers.example/images/derbi.jpg', name: 'Derbi' };
/**
 * The sharing code reads the status from `info()` and the file's place from `path()`, so these two
 * are enough.
 */
const answer = (status: number, path = '/data/user/0/app/cache/shared/derbi.jpg') => ({
  info: () => ({ status }),
  path: () => path,
});

// `mockFetch` keeps its last answer through this, so each Android test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('on Android', () => {
  test('downloads into the cache, then opens the share sheet on the file with the name', async () => {
    mockFetch.mockResolvedValue(answer(200));
    await expect(sharePicture(picture)).resolves.toBe('shared');
    expect(mockConfig).toHaveBeenCalledWith({
      path: '/data/user/0/app/cache/shared/derbi.jpg',
      overwrite: true,
    });
    expect(mockFetch).toHaveBeenCalledWith('GET', picture.url);
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///data/user/0/app/cache/shared/derbi.jpg',
      { mimeType: 'image/jpeg', dialogTitle: 'Derbi' },
    );
  });

  test('a picture without a name is shared as "Duvar kağıdı"', async () => {
    mockFetch.mockResolvedValue(answer(200));
    await sharePicture({ url: picture.url });
    expect(sharing.shareAsync).toHaveBeenCalledWith(expect.any(String), {
      mimeType: 'image/jpeg',
      dialogTitle: 'Duvar kağıdı',
    });
  });

  test('an HTTP error rejects and opens no sheet', async () => {
    mockFetch.mockResolvedValue(answer(404));
    await expect(sharePicture(picture)).rejects.toThrow('HTTP 404');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('a failing download or sheet rejects', async () => {
    mockFetch.mockRejectedValue(new Error('network'));
    await expect(sharePicture(picture)).rejects.toThrow('network');
    mockFetch.mockResolvedValue(answer(200));
    // The download now succeeds, so the rejection comes from the sheet. Using it once leaves the
    // resolving default in place for later calls.
    sharing.shareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(sharePicture(picture)).rejects.toThrow('no activity');
  });
});

describe('on the web', () => {
  // Kept as a descriptor rather than a value, so that restoring it also brings back a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let log: jest.SpyInstance;
  // `configurable: true` lets the next fake or the restore define the property again; without it,
  // that second definition would throw.
  const fakeNavigator = (parts: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
  beforeEach(() => {
    // The spy catches the device log's lines for the expectations and keeps them out of the test
    // output.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(() => Promise.resolve());
    fakeNavigator({ share, canShare: () => true });
    await expect(shareOnWeb(picture)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Derbi', url: picture.url });
    expect(log).toHaveBeenCalledWith(`[device] share sheet ${picture.url}`);
  });

  test('a sheet the user closes is no failure', async () => {
    const aborted = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    // With no `canShare`, the sharing code falls back to true and tries the sheet. The closed
    // sheet is told from a failure by the error's name, not its message.
    fakeNavigator({ share: jest.fn(() => Promise.reject(aborted)) });
    await expect(shareOnWeb(picture)).resolves.toBe('dismissed');
  });

  test('without it the link is copied', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    // There is no `share` function here, so the code goes straight to the clipboard.
    fakeNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(shareOnWeb(picture)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(picture.url);
    expect(log).toHaveBeenCalledWith(`[device] share copy ${picture.url}`);
  });

  test('a refused clipboard rejects', async () => {
    const writeText = jest.fn(() => Promise.reject(new Error('denied')));
    fakeNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(shareOnWeb(picture)).rejects.toThrow('denied');
  });
});

describe('the cache file', () => {
  // The query and fragment are cut first, so `kupa.PNG?v=2#top` leaves `kupa.PNG`, its case kept.
  // `..` loses its leading dots, ends up empty and gets the fallback name. In `%2e%2e%2fsecret`
  // each `%` becomes `_`, and `.jpg` is added for want of a known extension. The space and the `ş`
  // become one `_` each.
  test.each([
    ['https://x.example/images/derbi.jpg', 'derbi.jpg', 'image/jpeg'],
    ['https://x.example/a/kupa.PNG?v=2#top', 'kupa.PNG', 'image/png'],
    ['https://x.example/a/..', 'duvar-kagidi.jpg', 'image/jpeg'],
    ['https://x.example/a/%2e%2e%2fsecret', '_2e_2e_2fsecret.jpg', 'image/jpeg'],
    ['https://x.example/photo', 'photo.jpg', 'image/jpeg'],
    ['https://x.example/ş ampiyon.webp', '__ampiyon.webp', 'image/webp'],
  ])('%s is kept as %s (%s)', (url, name, type) => {
    expect(cacheFileName(url)).toBe(name);
    expect(mimeTypeOf(name)).toBe(type);
  });
});
