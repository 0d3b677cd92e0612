/*
 * Checks that records with fields of unexpected types are kept as they came and made harmless only
 * when read. The readers `countOf`, `nameOf` and `tagsOf` are run over one shared table of odd
 * values, and the tag filter is checked against what `tagsOf` finds. The last test sends the same
 * values through both ways into the app, the service's answer and the stored favourites.
 */
import { filterDataByTag } from '../screens/popular/filterDataByTag';
import { restoreFavState } from '../state/favSlice';
import { countOf, nameOf, tagsOf, toWallpaperItems, type WallpaperItem } from './WallpaperItem';

const base: WallpaperItem = {
  _id: 'r1',
  id: 1,
  name: 'Gece',
  url: 'https://img.test/1.jpg',
  tags: ['gece'],
  downloadCount: 3,
};

// One field changed at a time, to each of the types a service or an old record may hold.
const odd = {
  object: { n: 1 },
  list: [1],
  text: '12',
  'empty text': '',
  NaN: Number.NaN,
  infinity: Number.POSITIVE_INFINITY,
  null: null,
  boolean: true,
  missing: undefined,
};

describe('a record whose drawn fields are of any type', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 3, 3],
    ['zero', 0, 0],
    ['a fraction', 2.5, 2.5],
    ...Object.entries(odd).map(
      ([name, value]) => [name, value, undefined] as [string, unknown, undefined],
    ),
  ])('draws a downloadCount that is %s as %p', (_name, value, drawn) => {
    expect(countOf({ ...base, downloadCount: value })).toBe(drawn);
  });

  // The two texts leave the shared table because a name accepts them; an empty name stays '' and
  // does not become undefined.
  it.each<[string, unknown, string | undefined]>([
    ['text', 'Gece', 'Gece'],
    ['empty text', '', ''],
    ...Object.entries(odd)
      .filter(([name]) => name !== 'text' && name !== 'empty text')
      .map(([name, value]) => [name, value, undefined] as [string, unknown, undefined]),
  ])('treats a name that is %s as %p', (_name, value, seen) => {
    expect(nameOf({ ...base, name: value })).toBe(seen);
  });

  // Text inside an object or a nested list does not count, so the second row finds "gece" but not
  // "forma".
  it.each<[string, unknown, string[]]>([
    ['a list of text', ['gece', 'forma'], ['gece', 'forma']],
    ['a list with other values', ['gece', 5, null, { t: 'forma' }, ['forma']], ['gece']],
    ...Object.entries(odd).map(([name, value]) => [name, value, []] as [string, unknown, string[]]),
  ])('searches tags that are %s by their text only', (_name, value, searched) => {
    const item = { ...base, tags: value };
    expect(tagsOf(item)).toEqual(searched);
    expect(filterDataByTag([item], 'gece')).toEqual(searched.includes('gece') ? [item] : []);
    expect(filterDataByTag([item], 'forma')).toEqual(searched.includes('forma') ? [item] : []);
  });

  it('enters the app whole from the service and from the stored favourites', () => {
    // All nine share the `_id` "r1" and carry an unknown field, `later`; both must survive.
    const odds = Object.values(odd).map((value, index) => ({
      ...base,
      id: index,
      name: value,
      tags: value,
      downloadCount: value,
      later: { field: value },
    }));
    // Of twelve entries the last three are dropped: null, a bare text and a record whose `url` is
    // a number.
    const answer = [...odds, null, 'x', { ...base, url: 7 }];
    expect(toWallpaperItems(answer)).toEqual(odds);
    expect(restoreFavState({ favouritesList: answer })).toEqual({ favouritesList: odds });
  });
});
