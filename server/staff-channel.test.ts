// The staff page's channel requests over real HTTP on loopback: scheduling, collections and the
// figures with their charts and CSV, each change audited and behind the session and CSRF token.
// Each group below has a service, a clock and records of its own.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  answerOf,
  freshStaffService,
  type Answer,
  type AuditEntry,
  type ShownRecord,
  type StaffBody,
} from './staff-test-kit.ts';
import { storeKind } from './test-stores.ts';

/**
 * Makes changes as a signed-in member of staff and checks them in the staff's answers, the public
 * lists and the audit list. `channelGroup` gives each group its service and a set of requests that
 * share one session; `twoPictures` fills it for the groups that need published pictures. Time
 * moves only when a test calls `setClock`, which also renews the session, so later requests must
 * go through the group's own functions to carry the new one. Within a test the steps build on each
 * other, and refused requests are followed by checks that would show a change they had made.
 */
const PASSWORD = 'ayşe-nin parolası 1';
/**
 * The last part of an address, by which a picture's file can be known under both the staff's path
 * and the public one: `/a/b/c.jpg` gives `c.jpg`.
 */
const fileOf = (url: string) => url.split('/').pop();

/** A service of the group's own, signed in as ayse, with the requests its tests make. */
function channelGroup() {
  // With no sample pictures the lists hold just what a test uploads, so they can be compared
  // whole.
  const kit = freshStaffService({
    at: '2027-01-10T09:00:00Z',
    accounts: { ayse: PASSWORD },
    samples: false,
    service: { incrementsPerMinute: 1e9 },
  });
  // Replaced by each new session. The defaults in `call` read it at the time of the request, so
  // they follow along. An empty string is no `undefined` and doesn't bring the default back, which
  // is how a test sends a request without cookie or token.
  let auth = { cookie: '', csrf: '' };
  // Registered while the group is being described, ahead of the group's own `before`, whose
  // uploads already need this session. So `channelGroup` has to be called in the body of a
  // `describe`.
  before(async () => {
    auth = await kit.session('ayse');
  });
  // Named before it is returned, because `lastAudit` goes through `call` on the same object.
  const group = {
    kit,
    /** A staff request in the group's session unless told otherwise. */
    call: <T = StaffBody>(
      method: string,
      route: string,
      {
        body,
        cookie = auth.cookie,
        csrf = auth.csrf,
      }: { body?: unknown; cookie?: string; csrf?: string } = {},
    ): Promise<Answer<T>> => kit.call<T>(method, route, { body, cookie, csrf }),
    // The colour decides the bytes, so two uploads in one group need different colours. The fields
    // are passed on unchecked, which lets a test send an invalid time.
    async upload(colour: string, fields: Record<string, string> = {}) {
      const bytes = await sharp({
        create: { width: 200, height: 400, channels: 3, background: colour },
      })
        .jpeg()
        .toBuffer();
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      // The file is named after the colour without its `#`: `#aa0000` is sent as `aa0000.jpg`.
      form.append(
        'file',
        new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
        `${colour.slice(1)}.jpg`,
      );
      const res = await fetch(`${kit.base}/admin/api/pictures`, {
        method: 'POST',
        headers: { cookie: auth.cookie, 'x-csrf-token': auth.csrf },
        body: form,
      });
      return answerOf(res);
    },
    /** Moves the service's clock; a session of long ago has ended by then, so a new one starts. */
    async setClock(iso: string) {
      // The clock moves first, so that the new session begins at the new time. The move may also
      // go backwards, as in the figures test.
      kit.now = Date.parse(iso);
      auth = await kit.session('ayse');
    },
    // The newest line comes first, so this has to be read before another audited change is made;
    // it is undefined while the list is empty.
    lastAudit: async () => (await group.call<AuditEntry[]>('GET', 'audit')).body[0],
    serial: async () =>
      (await (await fetch(`${kit.base}/getSerialPhotos/selvaro`)).json()) as ShownRecord[],
    increment: (_id: string) =>
      fetch(`${kit.base}/incrementDownloadCount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ _id }),
      }),
  };
  return group;
}

/**
 * Two published pictures: "Tribün", and "Maç Günü", scheduled for 10:00 with the clock moved
 * there.
 */
async function twoPictures(g: ReturnType<typeof channelGroup>) {
  // Both go up at 09:00, an hour before the second one's time.
  const plain = await g.upload('#aa0000', { name: 'Tribün' });
  const later = await g.upload('#00aa00', { name: 'Maç Günü', publishAt: '2027-01-10T10:00Z' });
  // The texts of both answers serve as the message, so a refused upload shows the service's
  // reason.
  assert.deepEqual([plain.status, later.status], [201, 201], plain.text + later.text);
  await g.setClock('2027-01-10T10:00:00Z');
  // These are the records as answered at upload and are not read again after the clock moved;
  // `later` still describes a scheduled picture.
  return { plain: plain.body as ShownRecord, later: later.body as ShownRecord };
}

describe(`the staff page's channel on ${storeKind}`, () => {
  describe('scheduling', () => {
    const g = channelGroup();
    test('upload with a publication time, listed first as scheduled, rescheduled and published', async () => {
      const plain = await g.upload('#aa0000', { name: 'Tribün' });
      assert.equal(plain.status, 201, plain.text);
      assert.equal(plain.body.publishAt, null);
      // The same moment as the 19:00+03:00 sent below: three hours less in UTC. Answers give times
      // in UTC with milliseconds, whatever form was sent.
      const at = '2027-01-10T16:00:00.000Z';
      const later = await g.upload('#00aa00', {
        name: 'Maç Günü',
        publishAt: '2027-01-10T19:00+03:00',
      });
      assert.equal(later.status, 201, later.text);
      // A scheduled picture takes its publication time as `createdAt` too, not the 09:00 of its
      // upload.
      assert.deepEqual([later.body.publishAt, later.body.createdAt], [at, at]);
      assert.deepEqual((await g.lastAudit())?.detail, { name: 'Maç Günü', publishAt: at });
      // The refused upload must leave no picture behind: the list compared next holds just the two
      // others.
      const bad = await g.upload('#0000aa', { publishAt: 'yarın akşam' });
      assert.equal(bad.status, 400);
      assert.match(bad.body.error ?? '', /^Yayın zamanı geçersiz/);

      const listed = (await g.call<ShownRecord[]>('GET', 'pictures')).body.map((r) => r._id);
      assert.deepEqual(listed, [later.body._id, plain.body._id], 'scheduled first');
      assert.ok(!(await g.serial()).some((r) => r._id === later.body._id), 'hidden from the fans');

      // An earlier time, but still an hour ahead of the clock, so the picture stays scheduled.
      const moved = await g.call('PUT', `pictures/${later.body._id}/publication`, {
        body: { publishAt: '2027-01-10T10:00:00.000Z' },
      });
      assert.equal(moved.status, 200, moved.text);
      assert.equal(moved.body.publishAt, '2027-01-10T10:00:00.000Z');
      const line = await g.lastAudit();
      // The audit line keeps both times, the old 16:00 and the new 10:00.
      assert.deepEqual(
        [line?.action, line?.target, line?.detail.from, line?.detail.to],
        ['schedule', later.body._id, at, '2027-01-10T10:00:00.000Z'],
      );
      // Exactly the publication time: the picture is to be public from that very moment, not only
      // after it.
      await g.setClock('2027-01-10T10:00:00Z');
      assert.equal((await g.serial())[0]?._id, later.body._id, 'shown once its time has come');

      // Null means published now, even for a picture that is public already: `createdAt` moves
      // from its upload at 09:00 to the clock's 10:00.
      const published = await g.call('PUT', `pictures/${plain.body._id}/publication`, {
        body: { publishAt: null },
      });
      assert.deepEqual(
        [published.body.publishAt, published.body.createdAt],
        [null, new Date(g.kit.now).toISOString()],
      );
      // Null is a valid value but a missing `publishAt` is not, so the empty body is refused. The
      // last row sends a valid body, leaving the unknown id as the only reason for its 404.
      const refusals: [string, unknown, number][] = [
        [`pictures/${plain.body._id}/publication`, { publishAt: 'sonra' }, 400],
        [`pictures/${plain.body._id}/publication`, {}, 400],
        ['pictures/000000000000000000000000/publication', { publishAt: null }, 404],
      ];
      for (const [route, body, status] of refusals) {
        assert.equal((await g.call('PUT', route, { body })).status, status, JSON.stringify(body));
      }
    });
  });

  describe('collections', () => {
    const g = channelGroup();
    let pictures: Awaited<ReturnType<typeof twoPictures>>;
    before(async () => {
      pictures = await twoPictures(g);
    });
    test('collections: create, describe, window, pictures, cover, order, remove', async () => {
      const made = await g.call('POST', 'collections', {
        body: { slug: 'derbi-gecesi', name: 'Derbi Gecesi', description: 'Gece maçı' },
      });
      assert.equal(made.status, 201, made.text);
      // A second collection, without which the order `['kadro']` in the table below would be
      // complete and not refused.
      assert.equal(
        (await g.call('POST', 'collections', { body: { slug: 'kadro', name: 'Kadro' } })).status,
        201,
      );
      // Each row is refused for one reason. The cover is a real picture, but the collection holds
      // none yet; the window ends before it begins; the order leaves out `derbi-gecesi`, which is
      // a conflict (409) and not a malformed request (400).
      const refusals: [string, string, unknown, number][] = [
        ['POST', 'collections', { slug: 'derbi-gecesi', name: 'Yine' }, 409],
        ['POST', 'collections', { slug: 'Derbi', name: 'X' }, 400],
        ['POST', 'collections', { slug: 'yeni', name: '' }, 400],
        [
          'POST',
          'collections',
          {
            slug: 'yeni',
            name: 'Y',
            visibleFrom: '2027-02-01T00:00:00Z',
            visibleUntil: '2027-01-01T00:00:00Z',
          },
          400,
        ],
        ['PATCH', 'collections/yok', { name: 'X' }, 404],
        ['PATCH', 'collections/derbi-gecesi', { coverId: pictures.plain._id }, 400],
        [
          'PUT',
          'collections/derbi-gecesi/pictures',
          { pictures: ['000000000000000000000000'] },
          400,
        ],
        ['PUT', 'collections/derbi-gecesi/pictures', { pictures: 'hepsi' }, 400],
        ['PUT', 'collection-order', { slugs: ['kadro'] }, 409],
        ['DELETE', 'collections/yok', undefined, 404],
      ];
      for (const [method, route, body, status] of refusals) {
        const res = await g.call(method, route, { body });
        assert.equal(res.status, status, `${method} ${route} ${JSON.stringify(body)}: ${res.text}`);
        assert.equal(typeof res.body.error, 'string');
      }

      // The pictures go in before the cover is chosen, since the cover has to be one of them.
      const put = await g.call('PUT', 'collections/derbi-gecesi/pictures', {
        body: { pictures: [pictures.plain._id, pictures.later._id] },
      });
      assert.deepEqual(put.body.pictures, [pictures.plain._id, pictures.later._id]);
      const changed = await g.call('PATCH', 'collections/derbi-gecesi', {
        body: { name: 'Derbi', coverId: pictures.later._id, visibleUntil: '2027-01-11T00:00:00Z' },
      });
      assert.equal(changed.status, 200, changed.text);
      const line = await g.lastAudit();
      assert.deepEqual([line?.action, line?.target], ['collection-change', 'derbi-gecesi']);
      // Holds only the fields that were sent, with the time in its full form: `00:00:00Z` is kept
      // as `00:00:00.000Z`.
      assert.deepEqual(line?.detail.to, {
        name: 'Derbi',
        coverId: pictures.later._id,
        visibleUntil: '2027-01-11T00:00:00.000Z',
      });
      // Gives `kadro` a picture of its own; the public list below expects it with a count of 1 and
      // a cover other than `later`.
      await g.call('PUT', 'collections/kadro/pictures', {
        body: { pictures: [pictures.plain._id] },
      });
      const ordered = await g.call<StaffBody[]>('PUT', 'collection-order', {
        body: { slugs: ['kadro', 'derbi-gecesi'] },
      });
      assert.deepEqual(
        ordered.body.map((c) => c.slug),
        ['kadro', 'derbi-gecesi'],
      );

      const shown = (await (await fetch(`${g.kit.base}/collections`)).json()) as {
        slug: string;
        name: string;
        count: number;
        cover: { url: string };
      }[];
      assert.deepEqual(
        // By file name: the upload's answer, made while it was scheduled, showed the staff's path.
        shown.map((c) => [
          c.slug,
          c.name,
          c.count,
          fileOf(c.cover.url) === fileOf(pictures.later.url),
        ]),
        [
          ['kadro', 'Kadro', 1, false],
          ['derbi-gecesi', 'Derbi', 2, true],
        ],
      );
      // The very moment of `visibleUntil`: the end is not part of the window, so `derbi-gecesi` is
      // already gone from the public list.
      await g.setClock('2027-01-11T00:00:00Z');
      assert.deepEqual(
        ((await (await fetch(`${g.kit.base}/collections`)).json()) as StaffBody[]).map(
          (c) => c.slug,
        ),
        ['kadro'],
      );

      assert.equal((await g.call('DELETE', 'collections/kadro')).status, 200);
      // The staff still see the collection whose window is over; only the removed one is missing.
      assert.deepEqual(
        (await g.call<StaffBody[]>('GET', 'collections')).body.map((c) => c.slug),
        ['derbi-gecesi'],
      );
      const actions = (await g.call<AuditEntry[]>('GET', 'audit')).body.map((l) => l.action);
      // Checks only that each action was written, not how often or in what order.
      for (const action of [
        'collection-add',
        'collection-pictures',
        'collection-order',
        'collection-remove',
      ]) {
        assert.ok(actions.includes(action), action);
      }
    });
  });

  describe('access', () => {
    const g = channelGroup();
    let pictures: Awaited<ReturnType<typeof twoPictures>>;
    before(async () => {
      pictures = await twoPictures(g);
      const made = await g.call('POST', 'collections', {
        body: { slug: 'derbi-gecesi', name: 'Derbi' },
      });
      assert.equal(made.status, 201, made.text);
    });
    test('changes need the session and its CSRF token', async () => {
      // The bodies and targets are valid, so that only the missing session or token can be the
      // reason for a refusal.
      const cases: [string, string, unknown][] = [
        ['POST', 'collections', { slug: 'x', name: 'X' }],
        ['PATCH', 'collections/derbi-gecesi', { name: 'X' }],
        ['PUT', `pictures/${pictures.plain._id}/publication`, { publishAt: null }],
        ['DELETE', 'collections/derbi-gecesi', undefined],
      ];
      for (const [method, route, body] of cases) {
        // A session without its token is known but not allowed (403); without the cookie nobody is
        // signed in (401).
        assert.equal((await g.call(method, route, { body, csrf: '' })).status, 403, route);
        assert.equal(
          (await g.call(method, route, { body, cookie: '', csrf: '' })).status,
          401,
          route,
        );
      }
      for (const route of ['stats', 'stats/downloads.svg', 'stats/downloads.csv', 'collections']) {
        // The CSRF token is still sent here, so it also proves that a token can't stand in for the
        // session.
        assert.equal((await g.call('GET', route, { cookie: '' })).status, 401, route);
      }
      // Still there under its old name: neither the refused rename nor the refused removal took
      // effect.
      assert.equal((await g.call<StaffBody[]>('GET', 'collections')).body[0]?.name, 'Derbi');
    });
  });

  describe('figures', () => {
    const g = channelGroup();
    let pictures: Awaited<ReturnType<typeof twoPictures>>;
    before(async () => {
      pictures = await twoPictures(g);
    });
    test('figures: per day, the top of the week, the chart, the trend and the CSV', async () => {
      // Increments fall on the day the service's clock shows. Two are made on the 9th, none on the
      // 10th and five on the 11th, three of them for `later`.
      await g.setClock('2027-01-09T12:00:00Z');
      for (let i = 0; i < 2; i += 1) await g.increment(pictures.plain._id);
      await g.setClock('2027-01-11T12:00:00Z');
      for (let i = 0; i < 3; i += 1) await g.increment(pictures.later._id);
      for (let i = 0; i < 2; i += 1) await g.increment(pictures.plain._id);

      const { body } = await g.call<{
        days: { day: string; count: number }[];
        total: number;
        top: { name: string; count: number; trend: number[]; thumbUrl: string }[];
      }>('GET', 'stats');
      // The thirty days end with today, and days without downloads are listed with 0, as the 10th
      // is below.
      assert.equal(body.days.length, 30);
      assert.equal(body.days.at(-1)?.day, '2027-01-11');
      assert.deepEqual(
        body.days.slice(-3).map((d) => d.count),
        [2, 0, 5],
      );
      assert.equal(body.total, 7);
      // Ordered by the sum over the days: `Tribün` has 2 + 2 = 4 and comes before `Maç Günü` with
      // 3, although it had fewer on the last day.
      assert.deepEqual(
        body.top.map((t) => [t.name, t.count, t.trend.slice(-3)]),
        [
          ['Tribün', 4, [2, 0, 2]],
          ['Maç Günü', 3, [0, 0, 3]],
        ],
      );
      assert.match(body.top[1]?.thumbUrl ?? '', /-540\.jpg$/);

      const chart = await g.call('GET', 'stats/downloads.svg');
      assert.match(chart.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(
        chart.text,
        /^<svg [^>]*role="img"><title>Son 30 günün günlük indirmeleri<\/title>/,
      );
      // One bar for each of the thirty days, including those with no downloads.
      assert.equal((chart.text.match(/<rect [^>]*fill="#ab0000"/g) ?? []).length, 30);
      assert.doesNotMatch(chart.text, /<script/);
      const trend = await g.call('GET', `stats/trend/${pictures.later._id}`);
      assert.match(trend.text, /<polyline points="[0-9., ]+"/);
      assert.equal((await g.call('GET', 'stats?days=0')).status, 400);

      // A name starting with `=` would be run as a formula by a spreadsheet. Renamed only now,
      // after the figures were compared under the old name; the CSV shows the new name even for
      // downloads made before.
      await g.call('PATCH', `pictures/${pictures.plain._id}`, {
        body: { name: '=HYPERLINK("x")' },
      });
      const csv = await g.call('GET', 'stats/downloads.csv');
      assert.match(csv.headers.get('content-type') ?? '', /^text\/csv/);
      // Both ends are included: 19 days from 13 to 31 December and 11 in January make thirty.
      assert.match(
        csv.headers.get('content-disposition') ?? '',
        /^attachment; filename="indirmeler-2026-12-13-2027-01-11\.csv"$/,
      );
      // Drops a byte order mark at the start and the line break at the end, which would otherwise
      // give an empty last line.
      const lines = csv.text
        .replace(/^\ufeff/, '')
        .trim()
        .split('\r\n');
      assert.equal(lines[0], 'gun,_id,no,ad,indirme');
      // Days without downloads have no row. The apostrophe in front makes the name plain text, and
      // its quotes are doubled inside a quoted field. The ids aren't known beforehand, so the
      // expected rows are sorted: by day, then by `_id`, the order the file must have.
      assert.deepEqual(
        lines.slice(1),
        [
          `2027-01-09,${pictures.plain._id},${pictures.plain.id},"'=HYPERLINK(""x"")",2`,
          `2027-01-11,${pictures.later._id},${pictures.later.id},Maç Günü,3`,
          `2027-01-11,${pictures.plain._id},${pictures.plain.id},"'=HYPERLINK(""x"")",2`,
        ].sort(),
      );
    });
  });
});
