import { download, picturesDirectory } from '.';

const mockFetch = jest.fn();
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { LegacyPictureDir: '/storage/emulated/0/Pictures' } },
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

it('throws at once when the request cannot be started', () => {
  mockFetch.mockImplementation(() => {
    throw new Error('bad path');
  });
  expect(() => download(request)).toThrow('bad path');
});
