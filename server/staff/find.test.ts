// The staff page's search, orders and pages, as a table.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogueView, matches, plainTurkish, turkishLowerCase } from './page/script/find.ts';
import type { Shown, Sortable } from './page/script/find.ts';

/**
 * Builds a picture with just the fields that searching and sorting need; a case names those it
 * cares about.
 */
const picture = (name: string, tags: string[] = [], downloadCount = 0): Sortable => ({
  name,
  tags,
  downloadCount,
});

describe('the staff search', () => {
  // The rows hold query, picture and whether it is found. Case is folded the Turkish way, so
  // "IŞIK" finds "ışıklar". A query in plain letters also finds Turkish ones ("kirmizi" finds
  // "kırmızı"), but not the reverse: "ışık" must not find "Isik". Outer spaces are ignored, and a
  // blank query finds everything.
  const cases: [string, Sortable, boolean][] = [
    ['ŞAMPİYON', picture('Şampiyonluk Gecesi'), true],
    ['sampiyon', picture('Kupa', ['şampiyon']), true],
    ['kirmizi', picture('Gece', ['kırmızı']), true],
    ['tribun', picture('Tribün Şov'), true],
    ['IŞIK', picture('ışıklar'), true],
    ['ışık', picture('Isik'), false],
    ['istanbul', picture('İSTANBUL'), true],
    ['derbi ', picture('Derbi Gecesi'), true],
    ['  ', picture('Her şey'), true],
    ['deplasman', picture('Derbi', ['gece']), false],
  ];
  for (const [query, shown, found] of cases) {
    test(`"${query}" ${found ? 'finds' : 'does not find'} "${shown.name}" [${shown.tags}]`, () => {
      assert.equal(matches(shown, query), found);
    });
  }

  test('Turkish lower case and plain forms follow the app', () => {
    assert.equal(turkishLowerCase('IİıiÇĞÖŞÜ'), 'ıiıiçğöşü');
    assert.equal(plainTurkish('Şampiyon Çığlığı'), 'sampiyon cigligi');
  });
});

describe('the staff catalogue view', () => {
  // Ceket and Şehir share 12 downloads on purpose, to test a tie. The tests below share this list,
  // so its order matters.
  const all = [
    picture('Zafer', ['derbi'], 5),
    picture('çubuklu', [], 40),
    picture('Ceket', ['derbi'], 12),
    picture('Şehir', [], 12),
    picture('Sahil', [], 1),
  ];
  const names = (view: Shown<Sortable>) => view.items.map((p) => p.name);

  // "newest" expects the list as given, and the tie under "downloads" keeps the given order: Ceket
  // before Şehir.
  const orders: [string, string[]][] = [
    ['newest', ['Zafer', 'çubuklu', 'Ceket', 'Şehir', 'Sahil']],
    ['downloads', ['çubuklu', 'Ceket', 'Şehir', 'Zafer', 'Sahil']],
    // Turkish collation: c before ç, s before ş.
    ['name', ['Ceket', 'çubuklu', 'Sahil', 'Şehir', 'Zafer']],
  ];
  for (const [sort, expected] of orders) {
    test(`sorted by ${sort}`, () => {
      assert.deepEqual(names(catalogueView(all, { sort })), expected);
    });
  }

  test('a search is sorted and paged, and a page past the end shows the last one', () => {
    const found = catalogueView(all, { query: 'derbi', sort: 'name' });
    assert.deepEqual(names(found), ['Ceket', 'Zafer']);
    assert.equal(found.total, 2);
    const paged = catalogueView(all, { perPage: 2, page: 2 });
    // Five pictures at two a page make three pages, and page 2 holds the third and fourth.
    assert.deepEqual([names(paged), paged.page, paged.pages], [['Ceket', 'Şehir'], 2, 3]);
    assert.equal(catalogueView(all, { perPage: 2, page: 9 }).page, 3);
    assert.equal(catalogueView(all, { perPage: 2, page: 0 }).page, 1);
    // An empty result still has one page, so the page never reads 1 of 0.
    assert.deepEqual(catalogueView([], { query: 'x' }), { items: [], total: 0, page: 1, pages: 1 });
  });

  test('the original list is left in its order', () => {
    // Sorting in place would reorder the caller's list and lose the "newest" order.
    catalogueView(all, { sort: 'name' });
    assert.deepEqual(
      all.map((p) => p.name),
      ['Zafer', 'çubuklu', 'Ceket', 'Şehir', 'Sahil'],
    );
  });
});
