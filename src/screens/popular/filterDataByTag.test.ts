/*
 * Checks tag filtering against one small fixture list, then the two text helpers the filter is
 * built on. The list mixes well-formed tags with missing and malformed ones, and results are
 * compared by id, so the order of the matches is checked too. Identity checks cover when the list
 * itself is handed back instead of a filtered copy.
 */
import type { WallpaperItem } from '../../api/WallpaperItem';
import { plainTurkish, turkishLowerCase } from '../../lib/turkishText';
import { filterDataByTag } from './filterDataByTag';

/**
 * `tags` is unknown so that malformed values can be passed; when it is undefined the key is left
 * out altogether.
 */
const record = (id: number, tags?: unknown): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  ...(tags === undefined ? {} : { tags: tags as string[] }),
  downloadCount: id * 10,
});

/**
 * Record 5 has no tags, 6 holds a number beside a string, and 7 has a bare string where an array
 * belongs. Record 2's "gece " ends in a space on purpose.
 */
const list: readonly WallpaperItem[] = [
  record(1, ['kırmızı', 'gece']),
  record(2, ['stadyum', 'gece ']),
  record(3, ['selvaro', 'forma']),
  record(4, ['istanbul', 'taraftar']),
  record(5),
  record(6, ['Tribün', 42]),
  record(7, 'gece'),
  record(8, ['IŞIKLAR']),
  record(9, ['şampiyon', 'kupa']),
  record(10, ['çiğdem', 'göğüs']),
];

const ids = (items: readonly WallpaperItem[] | undefined) => items?.map((item) => item.id);

describe('filterDataByTag', () => {
  // "ISIK" finds record 8 only by the plain form: "IŞIKLAR" becomes "isiklar", which contains
  // "isik". "kırmizi" finds nothing, since its ı switches the plain form off. "cigdem gogus" fails
  // because each tag is tested alone, never joined with its neighbour.
  it.each([
    ['the empty query keeps everything', '', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['capitals find small letters', 'GECE', [1, 2]],
    ['a match inside a tag counts', 'adyu', [2]],
    ['any one tag is enough', 'forma', [3]],
    ['the club name keeps everything', 'Selvaro', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the club name in any case', 'sELVARO', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['part of the club name filters', 'selv', [3]],
    ['a trailing space must match a space', 'gece ', [2]],
    ['the query is not trimmed at the front either', ' gece', []],
    ['nothing matches', 'şampiyonluk', []],
    ['records without a tags list match nothing', 'e', [1, 2, 3, 10]],
    ['dotless capital I on a Turkish keyboard', 'KIRMIZI', [1]],
    ['dotted capital İ on a Turkish keyboard', 'İSTANBUL', [4]],
    ['a tag in capitals matches a small query', 'tribün', [6]],
    ['a Turkish capital inside a query', 'TRİBÜN', [6]],
    ['a tag in Turkish capitals', 'ışık', [8]],
    ['a plain query finds a dotless ı', 'kirmizi', [1]],
    ['a plain query finds ş', 'sampiyon', [9]],
    ['a plain query finds ü', 'tribun', [6]],
    ['a plain capital query finds Turkish capitals', 'ISIK', [8]],
    ['plain forms of ç, ğ and ö', 'cigdem gogus', []],
    ['plain ç and ğ inside a tag', 'cigd', [10]],
    ['plain ö and ğ', 'gogus', [10]],
    ['a query with Turkish letters is matched as typed', 'kırmizi', []],
    ['the plain form keeps the trailing-space rule', 'gece ', [2]],
  ])('%s (%j)', (_case, query, expected) => {
    expect(ids(filterDataByTag(list, query))).toEqual(expected);
  });

  // toBe demands the same reference, which a filter keeping every record would not give.
  it('returns the list itself for the empty query and the club name', () => {
    expect(filterDataByTag(list, '')).toBe(list);
    expect(filterDataByTag(list, 'SELVARO')).toBe(list);
  });

  // Undefined stays distinct from an empty result, whatever the query. A filtered result is a new
  // array, but its records are the same objects.
  it('answers none without a list, and a new list otherwise', () => {
    expect(filterDataByTag(undefined, 'gece')).toBeUndefined();
    expect(filterDataByTag(undefined, '')).toBeUndefined();
    const result = filterDataByTag(list, 'gece');
    expect(result).not.toBe(list);
    expect(result?.[0]).toBe(list[0]);
  });

  it('still finds everything the root lower case finds', () => {
    // "I" lowers to "ı" in Turkish, so the root form must keep "INSTAGRAM" finding "instagram".
    expect(ids(filterDataByTag([record(9, ['instagram'])], 'INSTAGRAM'))).toEqual([9]);
  });
});

describe('turkishLowerCase', () => {
  it.each([
    ['KIRMIZI', 'kırmızı'],
    ['İSTANBUL', 'istanbul'],
    ['I\u0307', 'i'],
    ['ÇĞÖŞÜ', 'çğöşü'],
  ])('%s → %s', (text, lower) => {
    expect(turkishLowerCase(text)).toBe(lower);
  });
});

describe('plainTurkish', () => {
  // Both ı and İ end as "i", and spaces are kept.
  it.each([
    ['Şampiyon', 'sampiyon'],
    ['KIRMIZI', 'kirmizi'],
    ['İSTANBUL', 'istanbul'],
    ['çğıöşü ÇĞÖŞÜ', 'cgiosu cgosu'],
  ])('%s → %s', (text, plain) => {
    expect(plainTurkish(text)).toBe(plain);
  });
});
