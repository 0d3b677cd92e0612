// The picture of the day over real HTTP on loopback: the address an iPhone fetches each morning,
// its record, and the club's choice of a day ahead on the staff page; each group on its own
// service and clock, on SQLite, and again on PostgreSQL (picture-of-the-day.postgres.test.ts).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  answerOf,
  freshStaffService,
  type AuditEntry,
  type ShownRecord,
} from './staff-test-kit.ts';
import { refuseAuditLines } from './test-stores.ts';

/**
 * One account is enough: every signed-in request of the suite is made as `ayse`, the name expected
 * back in `chosenBy`.
 */
const ACCOUNTS = { ayse: 'ayşe-nin parolası 1' };
/**
 * Istanbul stays at UTC+3 all year, so adding whole days to a time keeps its local hour as well.
 */
const DAY = 24 * 60 * 60 * 1000;
// 09:00 in Istanbul on 24 December 2026; the day ends at 21:00 UTC.
const START = '2026-12-24T06:00:00Z';

/**
 * The answer to each plan request, a refusal included, which is why `error` is optional. `picture`
 * belongs to today, while `days` lists the choices for later days.
 */
interface Planned {
  today: string;
  picture: ShownRecord | null;
  days: { day: string; chosenBy: string; binned: boolean; picture: ShownRecord }[];
  error?: string;
}

type Auth = { cookie: string; csrf: string };

/**
 * The tests rely on the order of this list, newest first: its first entry is the picture the
 * service should take, its last the one it would reach latest.
 */
const serial = async (base: string) =>
  (await (await fetch(`${base}/getSerialPhotos/selvaro`)).json()) as ShownRecord[];

/** The day's record, as the service answers it. */
const record = async (base: string) =>
  (await (await fetch(`${base}/gunun-duvar-kagidi`)).json()) as ShownRecord;

/**
 * The body is read even when none is expected, so a 304 gives an empty buffer whose length can be
 * checked.
 */
async function picture(base: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}/gunun-duvar-kagidi.jpg`, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the picture of the day', () => {
  // The tests of a group share this service and its clock, so a test starts at the time the one
  // before it left.
  const kit = freshStaffService({ at: START, accounts: ACCOUNTS });

  // The clock starts at 09:00 in Istanbul and moves to half a minute before midnight. The bytes
  // and ETag must hold across that gap while the cache lifetime shrinks with it.
  test('is the newest published picture, the same bytes all day, kept until Istanbul midnight', async () => {
    const [newest] = await serial(kit.base);
    assert.deepEqual(await record(kit.base), newest);
    const first = await picture(kit.base);
    assert.equal(first.response.status, 200);
    assert.equal(first.response.headers.get('content-type'), 'image/jpeg');
    assert.equal((await sharp(first.bytes).metadata()).format, 'jpeg');
    // 15 hours to midnight in Istanbul.
    assert.equal(first.response.headers.get('cache-control'), 'public, max-age=54000');
    const etag = first.response.headers.get('etag') ?? '';
    // The pattern starts at the quote, so a weak tag (W/"...") or a missing header, read as an
    // empty string, fails here.
    assert.match(etag, /^"[\w-]+"$/);

    // 23:59:30 in Istanbul. With the day ending at 21:00 UTC, 30 seconds remain, so a fixed
    // lifetime in place of a countdown would show.
    kit.now = Date.parse('2026-12-24T20:59:30Z');
    const later = await picture(kit.base);
    assert.ok(later.bytes.equals(first.bytes));
    assert.equal(later.response.headers.get('etag'), etag);
    assert.equal(later.response.headers.get('cache-control'), 'public, max-age=30');
    // The header is a list whose first tag does not match. The service has to look through the
    // list, as comparing the whole header with its own tag would miss the match.
    const current = await picture(kit.base, { 'if-none-match': `W/"x", ${etag}` });
    assert.equal(current.response.status, 304);
    assert.equal(current.response.headers.get('etag'), etag);
    assert.equal(current.response.headers.get('cache-control'), 'public, max-age=30');
    assert.equal(current.bytes.length, 0);
    // HEAD has to announce the length that GET sends, though it carries no body itself.
    const head = await fetch(`${kit.base}/gunun-duvar-kagidi.jpg`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(first.bytes.length));
  });

  test('a record revalidates by its ETag', async () => {
    const first = await fetch(`${kit.base}/gunun-duvar-kagidi`);
    // no-cache lets a client keep the record but makes it ask again before each use, unlike the
    // picture, which may be reused until midnight.
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(`${kit.base}/gunun-duvar-kagidi`, {
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
  });

  test('each new day takes another picture, none again within 30 days, the same in every process', async () => {
    const published = await serial(kit.base);
    // The first test left the clock at 23:59:30 on 24 December, still the starting day, so this is
    // the picture of day 0.
    const seen = [(await record(kit.base))._id];
    // A second server beside the kit's own, which must settle on the same picture for each day.
    const other = await kit.start();
    try {
      // Ten days at most, counting the first, and no more than there are pictures: with 6
      // published, days 1 to 5 are tried. Past that, a repeat could not be avoided.
      for (let day = 1; day < Math.min(published.length, 10); day += 1) {
        kit.now = Date.parse(START) + day * DAY;
        // The day's first requests arrive together at both processes.
        const answers = await Promise.all(
          [kit.base, other.base, kit.base, other.base].map((base) => record(base)),
        );
        // Four answers to one day must shrink to a single _id; two would mean that the processes
        // picked separately.
        const ids = new Set(answers.map((r) => r._id));
        assert.equal(ids.size, 1, [...ids].join(', '));
        seen.push(answers[0]?._id ?? '');
      }
    } finally {
      // Closed even after a failed assertion, so that the extra server does not keep the test
      // process alive.
      await other.server.close();
    }
    // Newest first, each once.
    assert.deepEqual(
      seen,
      published.slice(0, seen.length).map((r) => r._id),
    );
  });
});

describe('a day whose picture goes', () => {
  const kit = freshStaffService({ at: START, accounts: ACCOUNTS });
  let auth: Auth;
  before(async () => {
    auth = await kit.session();
  });

  test('picks again when its picture is binned, and keeps the new one once it is restored', async () => {
    const [newest, second, third] = await serial(kit.base);
    assert.equal((await record(kit.base))._id, newest?._id);
    assert.equal((await kit.call('DELETE', `pictures/${newest?._id}`, auth)).status, 200);
    // The bin empties the day, and the next newest picture takes it over.
    assert.equal((await record(kit.base))._id, second?._id);
    assert.equal((await kit.call('POST', `bin/${newest?._id}/restore`, auth)).status, 200);
    // The replacement stays with the day. Going back to the restored picture would change the
    // day's picture a second time.
    assert.equal((await record(kit.base))._id, second?._id);

    // Removed for good, from the bin: the restored one was no other day's picture.
    await kit.call('DELETE', `pictures/${second?._id}`, auth);
    assert.equal((await kit.call('DELETE', `bin/${second?._id}`, auth)).status, 200);
    // The third picture here would mean that the newest still counted as used, by a day it had
    // already lost.
    assert.equal((await record(kit.base))._id, newest?._id);
    assert.ok(third);
  });

  test('a scheduled picture waits for its time, and an empty catalogue has none', async () => {
    const store = await kit.openStore();
    try {
      const all = await store.all();
      // The times are ISO strings in one format, so comparing them as text compares the moments.
      const newest = all.reduce((a, b) => (a.createdAt > b.createdAt ? a : b));
      const later = new Date(kit.now + DAY).toISOString();
      await store.schedule(newest._id, { publishAt: later, createdAt: later });
      const tomorrow = new Date(kit.now + DAY).toISOString().slice(0, 10);
      // No earlier test of this group asked for 20 December, so a picture has to be picked now,
      // and the newest, due a day after the clock, must be passed over.
      assert.notEqual((await store.pictureOfTheDay('2026-12-20'))?._id, newest._id);
      assert.ok(tomorrow);
      for (const r of all) await store.remove(r._id);
      // Another day not asked for before, now with no record left to pick from.
      assert.equal(await store.pictureOfTheDay('2026-12-21'), undefined);
    } finally {
      await store.close();
    }
    const none = await answerOf(await fetch(`${kit.base}/gunun-duvar-kagidi.jpg`));
    assert.equal(none.status, 404);
    // no-store keeps the absence out of caches, so a picture published later is seen at the next
    // request.
    assert.equal(none.headers.get('cache-control'), 'no-store');
    assert.equal((await fetch(`${kit.base}/gunun-duvar-kagidi`)).status, 404);
  });
});

describe("the club's choice of a day ahead", () => {
  const kit = freshStaffService({ at: START, accounts: ACCOUNTS });
  let auth: Auth;
  let chosen: ShownRecord;
  /** Moves the clock and signs in again, as sessions end after hours. */
  const at = async (iso: string) => {
    kit.now = Date.parse(iso);
    auth = await kit.session();
  };
  before(async () => {
    await at(START);
    // The oldest picture, the last that a newest-first pick would come to, so meeting it on the
    // chosen day shows that the choice was followed.
    chosen = (await serial(kit.base)).at(-1) as ShownRecord;
  });
  // An empty `day` addresses the whole plan, any other adds its own path segment. The default for
  // `given` is read at each call, so it follows the session that `at` renews; passing {} sends no
  // session.
  const plan = (method: string, day = '', body?: unknown, given: Partial<Auth> = auth) =>
    kit.call<Planned>(method, `picture-of-the-day${day && `/${day}`}`, { ...given, body });

  test('shows today and is answered on that day, audited, then taken away', async () => {
    const today = await plan('GET');
    assert.equal(today.body.today, '2026-12-24');
    assert.equal(today.body.picture?._id, (await record(kit.base))._id);
    assert.deepEqual(today.body.days, []);

    const saved = await plan('PUT', '2026-12-26', { picture: chosen._id });
    assert.equal(saved.status, 200, saved.text);
    assert.deepEqual(
      saved.body.days.map((d) => [d.day, d.picture._id, d.chosenBy, d.binned]),
      [['2026-12-26', chosen._id, 'ayse', false]],
    );
    // The newest audit line comes first. `from` is null because the day had no choice before this
    // one.
    const [line] = (await kit.call<AuditEntry[]>('GET', 'audit', auth)).body;
    assert.deepEqual(
      [line?.action, line?.target, line?.detail],
      ['day-picture', '2026-12-26', { name: chosen.name, from: null, to: chosen._id }],
    );

    // 01:00 on 26 December in Istanbul, though still the 25th in UTC, so counting days in UTC
    // would miss the choice.
    await at('2026-12-25T22:00:00Z');
    assert.equal((await record(kit.base))._id, chosen._id);
    // Today's choice is no longer a day ahead: neither listed nor changed.
    assert.deepEqual((await plan('GET')).body.days, []);
    assert.equal((await plan('DELETE', '2026-12-26')).status, 400);
    // Back on the 24th, the choice for the 26th lies ahead again, and the next test expects to
    // find it listed.
    await at(START);
  });

  test('a choice taken away leaves the day to the service', async () => {
    await plan('PUT', '2026-12-30', { picture: chosen._id });
    const dropped = await plan('DELETE', '2026-12-30');
    assert.equal(dropped.status, 200, dropped.text);
    assert.deepEqual(
      dropped.body.days.map((d) => d.day),
      ['2026-12-26'],
    );
    const [line] = (await kit.call<AuditEntry[]>('GET', 'audit', auth)).body;
    assert.deepEqual([line?.action, line?.target], ['day-picture-remove', '2026-12-30']);
    // The first removal left nothing to take away, so a second one is refused and does not pass as
    // done.
    assert.equal((await plan('DELETE', '2026-12-30')).status, 404);
  });

  test('a chosen picture binned before its day is listed as binned and not shown on it', async () => {
    const [, victim] = await serial(kit.base);
    await plan('PUT', '2027-01-02', { picture: victim?._id });
    await kit.call('DELETE', `pictures/${victim?._id}`, auth);
    const listed = (await plan('GET')).body.days.find((d) => d.day === '2027-01-02');
    // The choice is kept and marked, so the staff can see that the day will not get the picture
    // they chose.
    assert.equal(listed?.binned, true);
    // Only the clock moves, without a new sign-in, because the record is asked for without a
    // session.
    kit.now = Date.parse('2027-01-02T08:00:00Z');
    assert.notEqual((await record(kit.base))._id, victim?._id);
    await at(START);
  });

  test('refuses what cannot be a day ahead or its picture, in Turkish', async () => {
    const store = await kit.openStore();
    const [scheduled] = await serial(kit.base);
    try {
      // 15:00 in Istanbul on 28 December. The picture is still unpublished when that day starts,
      // so the 28th is refused below, while the 29th is accepted.
      await store.schedule(scheduled?._id ?? '', {
        publishAt: '2026-12-28T12:00:00.000Z',
        createdAt: '2026-12-28T12:00:00.000Z',
      });
    } finally {
      await store.close();
    }
    const [, , binned] = (await kit.call<ShownRecord[]>('GET', 'bin', auth)).body;
    // Each case is the day, the body, the status and a part of the message. 2027-02-30 has the
    // right shape but is no date, 2028-12-26 lies 733 days ahead, and the id with a NUL is one
    // PostgreSQL text cannot hold.
    const cases: [string, unknown, number, RegExp][] = [
      ['2026-12-24', { picture: chosen._id }, 400, /yarın ve sonraki/],
      ['2026-12-01', { picture: chosen._id }, 400, /yarın ve sonraki/],
      ['2027-02-30', { picture: chosen._id }, 400, /YYYY-AA-GG/],
      ['yarın', { picture: chosen._id }, 400, /YYYY-AA-GG/],
      ['2028-12-26', { picture: chosen._id }, 400, /366 gün/],
      ['2026-12-27', { picture: 'yok-boyle-bir-resim' }, 404, /katalogda yok/],
      ['2026-12-27', { picture: 7 }, 400, /kimlik/],
      ['2026-12-27', { picture: 'a\u0000b' }, 400, /geçersiz karakter/],
      ['2026-12-27', {}, 400, /kimlik/],
      ['2026-12-28', { picture: scheduled?._id }, 409, /yayında olmayacak/],
    ];
    if (binned) cases.push(['2026-12-27', { picture: binned._id }, 409, /Çöp Kutusu/]);
    for (const [day, body, status, error] of cases) {
      const answer = await plan('PUT', day, body);
      assert.equal(answer.status, status, `${day} ${JSON.stringify(body)}: ${answer.text}`);
      assert.match(answer.body.error ?? '', error, day);
    }
    // Published by the start of the day after: fine.
    assert.equal((await plan('PUT', '2026-12-29', { picture: scheduled?._id })).status, 200);
    assert.equal((await plan('GET', '', undefined, {})).status, 401);
    // Signed in but without the CSRF token: the answer is 403, where a request with no session
    // gets 401.
    const noToken = await plan(
      'PUT',
      '2026-12-27',
      { picture: chosen._id },
      { cookie: auth.cookie },
    );
    assert.equal(noToken.status, 403);
  });

  test('a PNG chosen for a day is answered as a JPEG, the same bytes each time', async () => {
    // The last two digits of the colour make it half transparent. JPEG has no transparency, so the
    // answer needs a real conversion.
    const png = await sharp({
      create: { width: 1080, height: 2340, channels: 4, background: '#12345680' },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('name', 'Şeffaf arma');
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'arma.png');
    const uploaded = await answerOf(
      await fetch(`${kit.base}/admin/api/pictures`, {
        method: 'POST',
        headers: { cookie: auth.cookie, 'x-csrf-token': auth.csrf },
        body: form,
      }),
    );
    assert.equal(uploaded.status, 201, uploaded.text);
    // The upload stays a PNG in the catalogue, so the JPEG below is made for the day's address.
    assert.match(uploaded.body.url ?? '', /\.png$/);
    assert.equal((await plan('PUT', '2027-01-10', { picture: uploaded.body._id })).status, 200);
    kit.now = Date.parse('2027-01-10T12:00:00Z');
    const first = await picture(kit.base);
    const again = await picture(kit.base);
    const meta = await sharp(first.bytes).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1080, 2340]);
    assert.ok(again.bytes.equals(first.bytes));
    assert.equal(again.response.headers.get('etag'), first.response.headers.get('etag'));
    await at(START);
  });

  test('a choice whose audit line cannot be written is not made', async () => {
    // From here audit lines are refused until `allow` is called, which the finally block does even
    // if an assertion fails.
    const allow = await refuseAuditLines(kit);
    try {
      const failed = await plan('PUT', '2027-01-05', { picture: chosen._id });
      assert.equal(failed.status, 500);
    } finally {
      await allow();
    }
    // The choice and its audit line stand or fall together, so after the 500 the day must still be
    // free.
    assert.ok(!(await plan('GET')).body.days.some((d) => d.day === '2027-01-05'));
  });
});
