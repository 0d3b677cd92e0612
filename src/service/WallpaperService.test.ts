/*
 * Checks the service client against a scripted fetch, so no request reaches a network. Each case
 * gives `fakeFetch` one canned answer, builds a client from `base` and that fetch, then looks at
 * the recorded calls or at how the promise settles. List requests must reject on a bad answer,
 * while the download report must resolve even when the request fails.
 */
import { createWallpaperService } from './WallpaperService';

/**
 * `reject` wins over the other fields, `text` wins over `body`, and a missing status counts as
 * 200.
 */
type Answer = { status?: number; body?: unknown; text?: string; reject?: Error };

function fakeFetch(answer: Answer) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const impl = jest.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the possible throw, so a request that fails still shows up in `calls`.
    calls.push({ url, init });
    if (answer.reject) throw answer.reject;
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      // Parsing waits until the client asks for the body: '<html>' then rejects inside `json()`,
      // as a real response would, not while the fake is being built.
      json: async () => (answer.text !== undefined ? JSON.parse(answer.text) : answer.body),
    } as Response;
  });
  return { calls, impl: impl as unknown as typeof fetch };
}

const base = () => 'https://service.test';

describe('WallpaperService', () => {
  it('builds the exact paths of the page, batch and by-date requests', async () => {
    const { calls, impl } = fakeFetch({ body: [] });
    const service = createWallpaperService(base, impl);
    await service.getSelvaroPhotos(1, 10);
    await service.getSelvaroPhotos(1, 1000);
    await service.getSerialPhotos();
    expect(calls.map((call) => call.url)).toEqual([
      'https://service.test/getSelvaroPhotos?page=1&perPage=10',
      'https://service.test/getSelvaroPhotos?page=1&perPage=1000',
      'https://service.test/getSerialPhotos/selvaro',
    ]);
  });

  it('keeps usable records whole and drops entries without a text url', async () => {
    const kept = { _id: 'a', id: 1, url: 'https://cdn.test/1.jpg', extra: { deep: [1] } };
    // `null` and `[]` fail the record check, `{ id: 2 }` has no url and `{ url: 5 }` has one that
    // is a number, so only the first entry stays.
    const { impl } = fakeFetch({ body: [kept, null, 'x', 7, [], { id: 2 }, { url: 5 }] });
    await expect(createWallpaperService(base, impl).getSerialPhotos()).resolves.toEqual([kept]);
  });

  // The 500 case carries a valid empty list on purpose: only the status check can make it reject.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: [] }],
    ['something that is not JSON', { text: '<html>' }],
    ['an object instead of a list', { body: { items: [] } }],
    ['no connection', { reject: new TypeError('Network request failed') }],
  ])('rejects on %s', async (_name, answer) => {
    await expect(
      createWallpaperService(base, fakeFetch(answer).impl).getSelvaroPhotos(1, 10),
    ).rejects.toThrow();
  });

  it('posts _id and name, leaves name out when absent, and only logs the outcome', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, impl } = fakeFetch({ body: { ok: true } });
    const service = createWallpaperService(base, impl);
    await service.incrementDownloadCount({ _id: 'a1', name: 'Gece' });
    // The same report sent twice must give two posts, since repeats are not merged.
    await service.incrementDownloadCount({ _id: 'a1', name: 'Gece' });
    await service.incrementDownloadCount({ _id: 'b2' });
    expect(calls.map((call) => [call.url, call.init?.method, call.init?.body])).toEqual([
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"a1","name":"Gece"}'],
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"a1","name":"Gece"}'],
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"b2"}'],
    ]);
    expect(log).toHaveBeenCalledWith({ ok: true });

    const failing = createWallpaperService(base, fakeFetch({ reject: new Error('offline') }).impl);
    await expect(failing.incrementDownloadCount({ _id: 'a1' })).resolves.toBeUndefined();
    // Jest compares errors by content, not identity, so a second `Error` with the same message
    // matches.
    expect(log).toHaveBeenLastCalledWith(new Error('offline'));
    log.mockRestore();
  });

  it.each([{ tr: 'Gece' }, 12, null])(
    'leaves a name that is not text (%p) out of the report',
    async (name) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { calls, impl } = fakeFetch({ body: { ok: true } });
      await createWallpaperService(base, impl).incrementDownloadCount({ _id: 'a1', name });
      expect(calls[0]?.init?.body).toBe('{"_id":"a1"}');
      log.mockRestore();
    },
  );
});
