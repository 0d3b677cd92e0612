/*
 * Runs the service client against fake fetch functions, so no request leaves the process. Most
 * cases give `fakeFetch` one answer, build a service on a fixed base, then compare the outcome
 * with the expected one and often the recorded calls as well. The time-out cases bring their own
 * fetch and drive Jest's fake clock instead. Together they hold a split in the client: list and
 * latest reads reject on failure, while the download report and the gone check turn a failure into
 * a normal result.
 */
import {
  createWallpaperService,
  REQUEST_TIMEOUT_MS,
  type LatestReply,
  type ListReply,
} from './WallpaperService';

/**
 * The reply expected for an empty list. `toEqual` treats an undefined `etag` like an absent one,
 * so these cases do not tell the two apart.
 */
const changed = (etag?: string): ListReply =>
  etag === undefined ? { changed: true, items: [] } : { changed: true, items: [], etag };

/**
 * `reject` wins over all other fields, as the fetch itself fails. `text` wins over `body` and is
 * parsed as JSON, so '<html>' fails while the answer is being read.
 */
type Answer = {
  status?: number;
  body?: unknown;
  text?: string;
  reject?: Error;
  headers?: Record<string, string>;
};

/**
 * Gives the same answer to every call. `ok` follows from the status as in a real response, so a
 * 304 has `ok` false and the client has to look for it before it checks `ok`.
 */
function fakeFetch(answer: Answer) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const impl = jest.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the rejection, so a failed request can still be checked by its URL and
    // method.
    calls.push({ url, init });
    if (answer.reject) throw answer.reject;
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers(answer.headers),
      // Parsing inside the async function makes bad text reject `json()`, not the fetch that came
      // before it.
      json: async () => (answer.text !== undefined ? JSON.parse(answer.text) : answer.body),
    } as Response;
  });
  return { calls, impl: impl as unknown as typeof fetch };
}

/**
 * A function, because the client asks for the base anew at each request.
 */
const base = () => 'https://service.test';

describe('WallpaperService', () => {
  it('asks for the path on the base, with no header but without a tag to revalidate', async () => {
    const { calls, impl } = fakeFetch({ body: [] });
    const service = createWallpaperService(base, impl);
    await service.getList('/getSelvaroPhotos?page=1&perPage=10');
    // The double quotes belong to the tag and must come back unchanged in `If-None-Match`.
    await service.getList('/getSerialPhotos/selvaro', '"d1"');
    expect(calls.map((call) => [call.url, call.init?.headers])).toEqual([
      ['https://service.test/getSelvaroPhotos?page=1&perPage=10', undefined],
      ['https://service.test/getSerialPhotos/selvaro', { 'If-None-Match': '"d1"' }],
    ]);
  });

  it('keeps usable records whole and drops entries without a text url', async () => {
    const kept = { _id: 'a', id: 1, url: 'https://cdn.test/1.jpg', extra: { deep: [1] } };
    // One bad entry costs only itself, not the list: `[]` is refused although it is an object, `{
    // id: 2 }` has no url and `{ url: 5 }` has one that is not text.
    const { impl } = fakeFetch({ body: [kept, null, 'x', 7, [], { id: 2 }, { url: 5 }] });
    await expect(createWallpaperService(base, impl).getList('/l')).resolves.toEqual({
      changed: true,
      items: [kept],
    });
  });

  it('asks for the collections and keeps only those it can draw and open', async () => {
    const cover = { url: 'https://cdn.test/c.jpg' };
    const good = { slug: 'derbi-gecesi', name: 'Derbi Gecesi', count: 2, cover };
    // Each spread changes a single field of `good`, so an entry that slips through points at the
    // one check that let it pass.
    const { calls, impl } = fakeFetch({
      body: [
        good,
        { ...good, slug: '../admin' },
        { ...good, name: ' ' },
        { ...good, count: '2' },
        { ...good, cover: { thumbUrl: 'x' } },
        { ...good, description: 5 },
        null,
      ],
    });
    await expect(createWallpaperService(base, impl).getCollections()).resolves.toEqual({
      changed: true,
      items: [good],
    });
    expect(calls.map((call) => call.url)).toEqual(['https://service.test/collections']);
  });

  // With "e1" sent, a full answer brings its own tag or none; the sent tag is never carried over
  // into the reply.
  it.each<[string, Answer, string | undefined, ListReply]>([
    ['an answer with its tag', { body: [], headers: { ETag: '"e2"' } }, '"e1"', changed('"e2"')],
    ['an answer without a tag', { body: [] }, '"e1"', changed()],
    ['a 304 to the tag sent', { status: 304 }, '"e1"', { changed: false }],
  ])('reads %s', async (_name, answer, etag, reply) => {
    const service = createWallpaperService(base, fakeFetch(answer).impl);
    await expect(service.getList('/l', etag)).resolves.toEqual(reply);
  });

  // The error status comes with a valid list, so only the status can cause that rejection. The 304
  // is refused because no tag was sent: the caller has no copy it could stand for, and the status
  // then fails the `ok` check.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: [] }],
    ['something that is not JSON', { text: '<html>' }],
    ['an object instead of a list', { body: { items: [] } }],
    ['no connection', { reject: new TypeError('Network request failed') }],
    ['a 304 to a request that sent no tag', { status: 304 }],
  ])('rejects on %s', async (_name, answer) => {
    await expect(
      createWallpaperService(base, fakeFetch(answer).impl).getList('/l'),
    ).rejects.toThrow();
  });

  describe('getLatest', () => {
    const latest = { count: 3, newestId: 'n3', newestPublishedAt: '2027-01-10T16:00:00.000Z' };

    // The two text fields may be null, which is how an empty catalogue with a count of 0 is read.
    it.each<[string, Answer, string | undefined, LatestReply]>([
      [
        'the newest with its tag, sent with the kept tag',
        { body: latest, headers: { ETag: '"l2"' } },
        '"l1"',
        { changed: true, latest, etag: '"l2"' },
      ],
      [
        'an empty catalogue',
        { body: { count: 0, newestId: null, newestPublishedAt: null } },
        undefined,
        { changed: true, latest: { count: 0, newestId: null, newestPublishedAt: null } },
      ],
      ['a 304 to the tag sent', { status: 304 }, '"l1"', { changed: false }],
    ])('reads %s', async (_name, answer, etag, reply) => {
      const { calls, impl } = fakeFetch(answer);
      await expect(createWallpaperService(base, impl).getLatest(etag)).resolves.toEqual(reply);
      expect(calls[0]?.url).toBe('https://service.test/catalogue/latest');
      // Without a tag this expects undefined, since the client then sets no headers at all.
      expect(calls[0]?.init?.headers).toEqual(etag && { 'If-None-Match': etag });
    });

    // A list passes the object check but has no `count`, so it fails as a missing number would.
    it.each<[string, Answer]>([
      ['a list instead', { body: [] }],
      ['a count that is no number', { body: { ...latest, count: '3' } }],
      ['an error status', { status: 503, body: latest }],
    ])('rejects %s', async (_name, answer) => {
      await expect(
        createWallpaperService(base, fakeFetch(answer).impl).getLatest(),
      ).rejects.toThrow();
    });
  });

  it('posts _id and name, leaves name out when absent, and only logs the outcome', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, impl } = fakeFetch({ body: { ok: true } });
    const service = createWallpaperService(base, impl);
    // The same record is reported twice on purpose: both reports must go out, with no merging of
    // repeats.
    await service.incrementDownloadCount({ _id: 'a1', name: 'Gece' });
    await service.incrementDownloadCount({ _id: 'a1', name: 'Gece' });
    await service.incrementDownloadCount({ _id: 'b2' });
    expect(calls.map((call) => [call.url, call.init?.method, call.init?.body])).toEqual([
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"a1","name":"Gece"}'],
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"a1","name":"Gece"}'],
      ['https://service.test/incrementDownloadCount', 'POST', '{"_id":"b2"}'],
    ]);
    expect(log).toHaveBeenCalledWith({ ok: true });

    const failing = createWallpaperService(base, fakeFetch({ reject: new Error('offline') }).impl);
    // A failed report still resolves, so a caller may await it without a catch.
    await expect(failing.incrementDownloadCount({ _id: 'a1' })).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith(new Error('offline'));
    log.mockRestore();
  });

  // `JSON.stringify` drops an undefined `name` but would write a null one, so the name has to
  // become undefined first.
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

  it.each([
    ['the request', undefined],
    ['the revalidation', '"e1"'],
  ])('gives up on %s after 15 s without an answer, aborting it', async (_name, etag) => {
    jest.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      // Never settles and ignores the abort, so the rejection can only come from the client's own
      // timer.
      const silent = jest.fn((_url: string, init?: RequestInit) => {
        if (init?.signal) signals.push(init.signal);
        return new Promise<Response>(() => undefined);
      });
      const service = createWallpaperService(base, silent as unknown as typeof fetch);
      // Both handlers are attached before the clock moves; otherwise the rejection would arrive
      // with nobody listening and count as unhandled.
      const outcome = service.getList('/l', etag).then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // At 14,999 ms the request must still be running; the one further millisecond reaches the
      // limit of 15,000.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatch(/did not answer in 15000 ms/);
      expect(signals[0]?.aborted).toBe(true);
    } finally {
      // Runs even after a failed check, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('answers a slow service that answers inside the time-out', async () => {
    jest.useFakeTimers();
    try {
      // Answers at 14,000 ms, one second inside the limit. The headers are needed because the
      // client looks for an `ETag` on every full answer.
      const slow = jest.fn(
        () =>
          new Promise<Response>((resolve) =>
            setTimeout(
              () =>
                resolve({
                  ok: true,
                  status: 200,
                  headers: new Headers(),
                  json: async () => [],
                } as unknown as Response),
              14_000,
            ),
          ),
      );
      // Called before the clock advances, so the answer's timer and the time-out both start from
      // the same moment.
      const answer = createWallpaperService(base, slow as unknown as typeof fetch).getList('/l');
      await jest.advanceTimersByTimeAsync(14_000);
      await expect(answer).resolves.toEqual({ changed: true, items: [] });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('isPictureGone', () => {
  // Only a plain 404 or 410 counts as gone. A 503 or a lost connection must give false, or an
  // outage would pass for a removed picture.
  it.each<[string, Answer, boolean]>([
    ['a 404', { status: 404 }, true],
    ['a 410', { status: 410 }, true],
    ['a picture that is there', { status: 200 }, false],
    ['a failing service', { status: 503 }, false],
    ['no connection', { reject: new TypeError('Failed to fetch') }, false],
  ])('%s', async (_case, answer, gone) => {
    const { calls, impl } = fakeFetch(answer);
    const service = createWallpaperService(base, impl);
    await expect(service.isPictureGone('https://service.test/images/a.jpg')).resolves.toBe(gone);
    // The URL is used whole, without the base in front, and is asked for exactly once.
    expect(calls.map((call) => [call.url, call.init?.method])).toEqual([
      ['https://service.test/images/a.jpg', 'HEAD'],
    ]);
  });
});
