// The catalogue's records carry their pictures' quality warnings, as the upload's answer does:
// from the picture just sent, and from the stored file in a service that starts later. On SQLite,
// and again on PostgreSQL (staff-warnings.postgres.test.ts).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import { answerOf, freshStaffService, type ShownRecord } from './staff-test-kit.ts';
import { storeKind } from './test-stores.ts';

const ACCOUNTS = { ayse: 'ayşe-nin parolası 1' };
const LOW = (w: number, h: number) =>
  `Düşük çözünürlük: ${w} × ${h}; telefonda bulanık görünebilir`;
const WIDE = 'Yatay resim: telefonda kırpılır';

const jpeg = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

describe(`the catalogue's quality warnings, on ${storeKind}`, () => {
  // The catalogue starts empty, so the whole list can be compared with `expected`; sample records
  // would be extra entries.
  const kit = freshStaffService({ accounts: ACCOUNTS, samples: false });
  let auth: { cookie: string; csrf: string };
  before(async () => {
    auth = await kit.session();
  });

  // Sends multipart, which `kit.call` can't do as it encodes every body as JSON. No content-type
  // is set because fetch must write it with the form's boundary.
  const send = async (bytes: Buffer, route = 'pictures', method = 'POST') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'resim.jpg');
    return answerOf(
      await fetch(`${kit.base}/admin/api/${route}`, {
        method,
        headers: { cookie: auth.cookie, 'x-csrf-token': auth.csrf },
        body: form,
      }),
    );
  };

  // Width, height, colour and the exact warnings in order: 1000 × 600 gets both, the low
  // resolution first, while 2400 × 1200 is only wide.
  const pictures: [number, number, string, string[]][] = [
    [300, 300, '#203040', [LOW(300, 300)]],
    [2400, 1200, '#304050', [WIDE]],
    [1000, 600, '#405060', [LOW(1000, 600), WIDE]],
    [1080, 1920, '#506070', []],
  ];
  /** The warnings each `_id` should carry. */
  const expected = new Map<string, string[]>();

  // Fills `expected` for the two tests below, so it must run first; without it the last one finds
  // no picture to edit.
  test('each record of the catalogue has the warnings its upload was given', async () => {
    for (const [width, height, colour, warnings] of pictures) {
      const { status, body } = await send(await jpeg(width, height, colour));
      assert.equal(status, 201, JSON.stringify(body));
      assert.deepEqual(body.warnings, warnings);
      expected.set(body._id ?? '', warnings);
    }
    const { body } = await kit.call<ShownRecord[]>('GET', 'pictures', auth);
    // Comparing Maps ignores the order of the list, but the order of warnings within a record
    // still counts.
    assert.deepEqual(new Map(body.map((r) => [r._id, r.warnings])), expected);
  });

  test('a service started later reads them from the stored files', async () => {
    // Shares the first service's data folder, database and clock, but has its own address, so the
    // request below can't go through `kit.call`. The cookie from the first service has to be
    // accepted here too.
    const later = await kit.start();
    try {
      const listed = await fetch(`${later.base}/admin/api/pictures`, {
        headers: { cookie: auth.cookie },
      }).then((response) => answerOf<ShownRecord[]>(response));
      assert.equal(listed.status, 200, listed.text);
      assert.deepEqual(new Map(listed.body.map((r) => [r._id, r.warnings])), expected);
    } finally {
      // The kit's clean-up closes only its own service, so this one is closed here even when an
      // assertion fails.
      await later.server.close();
    }
  });

  test('an edit answers the record with its warnings; a new file brings its own', async () => {
    // Picks the 300 × 300 picture: 2400 × 1200 has only WIDE, 1000 × 600 has two warnings and 1080
    // × 1920 none. If nothing matches, `small` is undefined and the assertion stops the test.
    const [small] =
      [...expected].find(([, warnings]) => warnings.length === 1 && warnings[0] !== WIDE) ?? [];
    assert.ok(small);
    const renamed = await kit.call('PATCH', `pictures/${small}`, {
      ...auth,
      body: { name: 'Küçük' },
    });
    assert.deepEqual(renamed.body.warnings, [LOW(300, 300)]);

    // The record keeps its `_id` but gets a large upright file, so its old warning must go.
    // `expected` still holds that warning afterwards, so a test added below can't compare the list
    // with it.
    const replaced = await send(await jpeg(1440, 3120, '#607080'), `pictures/${small}/file`, 'PUT');
    assert.equal(replaced.status, 200, replaced.text);
    assert.deepEqual(replaced.body.warnings, []);
    const { body } = await kit.call<ShownRecord[]>('GET', 'pictures', auth);
    assert.deepEqual(body.find((r) => r._id === small)?.warnings, []);
  });
});
