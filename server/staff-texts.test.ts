// Texts no store can keep, sent through the staff API's collections and picture ids: refused
// with 400 and the field's own words, leaving the catalogue and its audit log as they were.
// On SQLite, and again on PostgreSQL (staff-texts.postgres.test.ts).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { freshStaffService, type AuditEntry, type ShownRecord } from './staff-test-kit.ts';
import { storeKind } from './test-stores.ts';

const ACCOUNTS = { ayse: 'ayşe-nin parolası 1' };

const BAD = [
  ['a NUL', 'a\u0000b', 'a%00b'],
  ['a lone surrogate', 'a\ud800b', 'a%ED%A0%80b'],
  ['a lone low surrogate', 'a\udc00b', 'a%ED%B0%80b'],
  ['a control character', 'a\u0007b', 'a%07b'],
] as const;

describe(`texts the staff API's stores cannot keep, on ${storeKind}`, () => {
  const kit = freshStaffService({ accounts: ACCOUNTS });
  let auth: { cookie: string; csrf: string };
  let picture: ShownRecord;
  // Runs after the hook that freshStaffService registered above, so the service and its account
  // already exist.
  before(async () => {
    auth = await kit.session();
    [picture] = (await (await fetch(`${kit.base}/getSerialPhotos/selvaro`)).json()) as [
      ShownRecord,
    ];
    // The PATCH and PUT cases below aim at this collection, so they are refused for their text and
    // not for a missing target.
    const made = await kit.call('POST', 'collections', {
      ...auth,
      body: { slug: 'derbi', name: 'Derbi', description: 'Gece maçı' },
    });
    assert.equal(made.status, 201, made.text);
  });

  /** What the refusals must leave as it was. */
  const snapshot = async () => ({
    collections: (await kit.call('GET', 'collections', auth)).text,
    pictures: (await kit.call('GET', 'pictures', auth)).text,
    audit: (await kit.call<AuditEntry[]>('GET', 'audit', auth)).body[0]?.id,
  });

  // The tests are registered while the group is being described, 4 texts by 9 cases, or 36 in all.
  // `auth` is still unset then, so only the test bodies may read it.
  for (const [what, text, inPath] of BAD) {
    // The last column matches the refusal's words; `/./` accepts any wording but still fails on an
    // absent error, which is read as an empty string.
    const cases: [string, string, string, unknown, RegExp][] = [
      ['a new collection’s name', 'POST', 'collections', { slug: 'yeni', name: text }, /^Ad /],
      [
        'a new collection’s description',
        'POST',
        'collections',
        { slug: 'yeni', name: 'Yeni', description: text },
        /^Açıklama /,
      ],
      ['a new collection’s slug', 'POST', 'collections', { slug: text, name: 'Yeni' }, /kısa ad/],
      ['a name change', 'PATCH', 'collections/derbi', { name: text }, /^Ad /],
      ['a description change', 'PATCH', 'collections/derbi', { description: text }, /^Açıklama /],
      ['a slug in the path', 'PATCH', `collections/${inPath}`, { name: 'X' }, /./],
      [
        'a collection’s picture ids',
        'PUT',
        'collections/derbi/pictures',
        { pictures: [text] },
        /^Resim numarası geçersiz/,
      ],
      [
        'a picture id in a publication’s path',
        'PUT',
        `pictures/${inPath}/publication`,
        { publishAt: null },
        /./,
      ],
      ['a picture id in a trend’s path', 'GET', `stats/trend/${inPath}`, undefined, /./],
    ];
    for (const [where, method, route, body, words] of cases) {
      test(`${what} in ${where} is refused with 400, changing nothing`, async () => {
        const before = await snapshot();
        // The trend case has an undefined body, so the kit sends none; fetch rejects a GET that
        // has one.
        const answer = await kit.call(method, route, { ...auth, body });
        assert.equal(answer.status, 400, answer.text);
        assert.match(answer.body.error ?? '', words);
        assert.deepEqual(await snapshot(), before);
      });
    }
  }

  test('the words of a refusal name what was wrong', async () => {
    // The requests may run together since each is refused, and Promise.all keeps their order for
    // the comparison.
    const answers = await Promise.all([
      kit.call('POST', 'collections', { ...auth, body: { slug: 'yeni', name: 'a\u0000b' } }),
      kit.call('PATCH', 'collections/derbi', { ...auth, body: { description: 'a\ud800' } }),
      kit.call('PUT', 'pictures/a%00b/publication', { ...auth, body: { publishAt: null } }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.body.error),
      [
        'Ad denetim karakteri ya da bozuk karakter içeremez.',
        'Açıklama denetim karakteri ya da bozuk karakter içeremez.',
        'Resim numarası geçersiz karakterler içeriyor.',
      ],
    );
  });

  test('emoji, Turkish letters and a description’s line breaks are kept as written', async () => {
    // The trophy is a valid surrogate pair, so a check that refused every surrogate unit would
    // fail here. The line break and tab below are control characters that a description may hold,
    // unlike U+0007.
    const name = 'Şampiyon 🏆 Gecesi';
    const description = 'İlk satır\nikinci satır\tve sekme';
    const made = await kit.call('POST', 'collections', {
      ...auth,
      body: { slug: 'sampiyon', name, description },
    });
    assert.equal(made.status, 201, made.text);
    const put = await kit.call('PUT', 'collections/sampiyon/pictures', {
      ...auth,
      body: { pictures: [picture._id] },
    });
    assert.equal(put.status, 200, put.text);
    const [kept] = (await kit.call<{ slug: string }[]>('GET', 'collections', auth)).body.filter(
      (c) => c.slug === 'sampiyon',
    );
    // Only `pictures` may differ from the creation's answer. Both sides come from the service, so
    // the next line compares the texts with what was sent.
    assert.deepEqual(kept, { ...made.body, pictures: [picture._id] });
    assert.deepEqual([made.body.name, made.body.description], [name, description]);
  });
});
