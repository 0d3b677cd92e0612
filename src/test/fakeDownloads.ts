import type {
  DownloadProgress,
  DownloadRequest,
  DownloadsDevice,
} from '../platform/downloads/types';

// The downloads device for component tests that drive the downloads themselves:
// `jest.mock('../platform/downloads', () => jest.requireActual('../test/fakeDownloads').fakeDownloads.device)`.
// By default each download is saved at once; `hold()` keeps the next ones under way until the test
// reports progress and ends them, `failWith()` has them fail (a 404 of a removed picture, a full
// disk) as the phone's downloader would.

export interface HeldDownload {
  readonly request: DownloadRequest;
  /** the downloader tells how far it has come */
  progress: (progress: DownloadProgress) => void;
  /** the file is saved under the path it was asked for */
  save: () => void;
  fail: (error: Error) => void;
}

type Answer = { kind: 'save' } | { kind: 'hold' } | { kind: 'fail'; error: Error };

let answer: Answer = { kind: 'save' };
const requests: DownloadRequest[] = [];
const held: HeldDownload[] = [];

export const fakeDownloads = {
  device: {
    picturesDirectory: () => '/Pictures',
    download: (request) => {
      requests.push(request);
      if (answer.kind === 'fail') return Promise.reject(answer.error);
      if (answer.kind === 'save') return Promise.resolve(request.path);
      return new Promise<string>((resolve, reject) => {
        held.push({
          request,
          progress: (progress) => request.onProgress?.(progress),
          save: () => resolve(request.path),
          fail: reject,
        });
      });
    },
  } satisfies DownloadsDevice,
  /** the next downloads stay under way until the test ends them */
  hold: () => void (answer = { kind: 'hold' }),
  /** the next downloads fail with `error` */
  failWith: (error: Error) => void (answer = { kind: 'fail', error }),
  /** every download asked for since the last reset */
  requests: (): readonly DownloadRequest[] => requests,
  /** the oldest download still under way */
  held: (): HeldDownload => {
    const first = held[0];
    if (!first) throw new Error('no download is under way');
    return first;
  },
  /** Saves at once again, with no requests recorded; for a `beforeEach`. */
  reset: () => {
    answer = { kind: 'save' };
    requests.length = 0;
    held.length = 0;
  },
};
