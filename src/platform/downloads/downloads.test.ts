/*
 * Drives download against a mocked blob-util, where mockFetch stands for the transfer and mockList
 * for the folder listing. The tests follow one request through choosing a free file name, the
 * options given to the DownloadManager, the outcome and the progress figures. progressOf is tested
 * directly at the end.
 */
import { download, picturesDirectory } from '.';
import { progressOf } from './types';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with mock.
 */
const mockFetch = jest.fn();
const mockList = jest.fn();
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { LegacyPictureDir: '/storage/emulated/0/Pictures' },
      // The wrapper puts off reading mockList until ls is called; the factory itself runs while
      // the imports load, before that constant has its value.
      ls: (folder: string): unknown => mockList(folder),
    },
    config: jest.fn(() => ({ fetch: mockFetch })),
  },
}));

const blobUtil = jest.requireMock<{ default: { config: jest.Mock } }>(
  'react-native-blob-util',
).default;

const request = {
  url: 'https://wallpapers.example/images/1.jpg',
  path: '/storage/emulated/0/Pictures/image_1700000000015.jpg',
  description: 'Image',
};

beforeEach(() => {
  jest.clearAllMocks();
  // An empty folder by default, so the requested name is free. Implementations of mockFetch
  // survive the clearing, which is why each test that downloads sets its own.
  mockList.mockResolvedValue([]);
});

it('knows the public Pictures folder', () => {
  expect(picturesDirectory()).toBe('/storage/emulated/0/Pictures');
});

it('hands a GET to the DownloadManager and resolves with the saved path', async () => {
  mockFetch.mockResolvedValue({ path: () => request.path });
  await expect(download(request)).resolves.toBe(request.path);
  expect(blobUtil.config).toHaveBeenCalledWith({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: 'image_1700000000015.jpg',
      description: 'Image',
      path: request.path,
      mediaScannable: true,
    },
  });
  expect(mockFetch).toHaveBeenCalledWith('GET', request.url);
});

it('rejects when the download fails', async () => {
  mockFetch.mockRejectedValue(new Error('Download manager download failed'));
  await expect(download(request)).rejects.toThrow('Download manager download failed');
});

it('rejects when the request cannot be started', async () => {
  // Throws at the call instead of returning a rejected promise; the caller must see a rejection
  // either way.
  mockFetch.mockImplementation(() => {
    throw new Error('bad path');
  });
  await expect(download(request)).rejects.toThrow('bad path');
});

// The suffix goes before the extension and counts from 2: with the plain name taken the file
// becomes _2, and with _2 taken as well it becomes _3.
it.each([
  ['a file of that name is there', ['image_1700000000015.jpg', 'other.png'], '_2'],
  ['it and the second are there', ['image_1700000000015.jpg', 'image_1700000000015_2.jpg'], '_3'],
])('keeps what is in the folder when %s', async (_case, present, suffix) => {
  mockList.mockResolvedValue(present);
  mockFetch.mockResolvedValue({ path: () => 'saved' });
  await download(request);
  expect(mockList).toHaveBeenCalledWith('/storage/emulated/0/Pictures/');
  // Title and path must change together, so the notification names the file that is really saved.
  expect(blobUtil.config.mock.calls[0]?.[0].addAndroidDownloads).toMatchObject({
    title: `image_1700000000015${suffix}.jpg`,
    path: `/storage/emulated/0/Pictures/image_1700000000015${suffix}.jpg`,
  });
});

it('goes ahead under the name it was given when the folder cannot be listed', async () => {
  // The listing only serves to avoid a name clash, so its failure must not stop the download.
  mockList.mockRejectedValue(new Error('not allowed'));
  mockFetch.mockResolvedValue({ path: () => request.path });
  await expect(download(request)).resolves.toBe(request.path);
  expect(blobUtil.config.mock.calls[0]?.[0].addAndroidDownloads.path).toBe(request.path);
});

describe('progress', () => {
  /** A fetch whose answer waits, and whose progress callback the test calls. */
  function pendingFetch() {
    let report: (received: number, total: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    // A promise executor runs at once, so finish already holds the real resolver when pendingFetch
    // returns.
    const answer = new Promise<{ path: () => string }>(
      (resolve) => (finish = () => resolve({ path: () => request.path })),
    );
    const progress = jest.fn((_config: unknown, callback: typeof report) => {
      report = callback;
      return answer;
    });
    // Object.assign adds progress to the promise itself, so code that awaits the fetch and code
    // that awaits the result of progress wait for the same answer.
    mockFetch.mockReturnValue(Object.assign(answer, { progress }));
    // The wrappers look up report and finish when called. Returning report directly would hand out
    // the empty placeholder, since the real callback arrives only later.
    return { progress, report: (r: number, t: number) => report(r, t), finish: () => finish() };
  }

  it('asks the DownloadManager for its figures and tells them until the file is saved', async () => {
    const fetching = pendingFetch();
    const seen: unknown[] = [];
    const saving = download({ ...request, onProgress: (progress) => seen.push(progress) });
    // Lets the promise steps before the fetch, such as the folder listing, settle first; until
    // progress has been called, report would still go to the placeholder.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetching.progress).toHaveBeenCalledWith({ interval: 250 }, expect.any(Function));
    fetching.report(1000, 4000);
    fetching.report(4000, 4000);
    fetching.finish();
    await expect(saving).resolves.toBe(request.path);
    expect(seen).toEqual([
      { received: 1000, total: 4000 },
      { received: 4000, total: 4000 },
    ]);
  });

  it('asks for no figures when nobody listens', async () => {
    const fetching = pendingFetch();
    const saving = download(request);
    await new Promise((resolve) => setImmediate(resolve));
    fetching.finish();
    await expect(saving).resolves.toBe(request.path);
    // The mocked fetch does offer progress here, so this shows that the call is left out by choice
    // when there is no onProgress.
    expect(fetching.progress).not.toHaveBeenCalled();
  });

  // A total is kept only when it can be true: -1, 0 and NaN are dropped, and so is 2048 once 3000
  // bytes have arrived. The received count is passed on in every row.
  it.each([
    ['a known size', 512, 2048, { received: 512, total: 2048 }],
    ['an unknown size (-1)', 512, -1, { received: 512 }],
    ['no size (0)', 512, 0, { received: 512 }],
    ['not a number', 512, Number.NaN, { received: 512 }],
    ['a compressed answer read past its size', 3000, 2048, { received: 3000 }],
  ])('%s', (_case, received, total, expected) => {
    expect(progressOf(received, total)).toEqual(expected);
  });
});
