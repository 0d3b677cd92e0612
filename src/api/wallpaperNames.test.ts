/*
 * Checks the Turkish texts read out for a wallpaper by sending table rows through the naming
 * functions. A shared builder completes each row's fields into a record, and the results are
 * compared with the texts in the same row. Missing, blank or wrongly typed fields must give a
 * general text or drop their part.
 */
import type { WallpaperItem } from './WallpaperItem';
import { downloadsText, openLabel, wallpaperDescription, wallpaperName } from './wallpaperNames';

/**
 * The given fields are spread last, so they win over the defaults. Name and download count have no
 * default, so a row that omits them tests their absence.
 */
const record = (fields: Partial<WallpaperItem> & Record<string, unknown>): WallpaperItem => ({
  _id: 'a',
  id: 1,
  url: 'https://example.org/a.jpg',
  ...fields,
});

describe('the names a screen reader gives a wallpaper', () => {
  // Columns: title, fields, name, description, open label. Without a usable name the open label is
  // the bare action; it does not append the general name.
  it.each([
    [
      'a name and a count',
      { name: 'Gol Anı 7', downloadCount: 3935 },
      'Gol Anı 7',
      'Gol Anı 7, 3.935 indirme',
      'Duvar kağıdını aç: Gol Anı 7',
    ],
    [
      'no downloads yet',
      { name: 'Tribün', downloadCount: 0 },
      'Tribün',
      'Tribün, 0 indirme',
      'Duvar kağıdını aç: Tribün',
    ],
    [
      'a count that is not a number',
      { name: 'Kupa', downloadCount: Number.NaN },
      'Kupa',
      'Kupa',
      'Duvar kağıdını aç: Kupa',
    ],
    [
      'an endless count',
      { name: 'Kupa', downloadCount: Infinity },
      'Kupa',
      'Kupa',
      'Duvar kağıdını aç: Kupa',
    ],
    [
      'a count sent as text',
      { name: 'Kupa', downloadCount: '12' },
      'Kupa',
      'Kupa',
      'Duvar kağıdını aç: Kupa',
    ],
    [
      'no name',
      { downloadCount: 5 },
      'Duvar kağıdı',
      'Duvar kağıdı, 5 indirme',
      'Duvar kağıdını aç',
    ],
    [
      'a blank name',
      { name: '  ', downloadCount: 5 },
      'Duvar kağıdı',
      'Duvar kağıdı, 5 indirme',
      'Duvar kağıdını aç',
    ],
    ['a name that is not text', { name: 7 }, 'Duvar kağıdı', 'Duvar kağıdı', 'Duvar kağıdını aç'],
    ['neither', {}, 'Duvar kağıdı', 'Duvar kağıdı', 'Duvar kağıdını aç'],
  ] as const)('%s', (_case, fields, name, description, open) => {
    const item = record(fields as Record<string, unknown>);
    expect([wallpaperName(item), wallpaperDescription(item), openLabel(item)]).toEqual([
      name,
      description,
      open,
    ]);
  });
});

describe("the downloads read after a card's name", () => {
  // Zero is a real count and is read, while NaN, text and undefined give no text at all.
  it.each([
    [3935, '3.935 indirme'],
    [1250000, '1.250.000 indirme'],
    [0, '0 indirme'],
    [Number.NaN, undefined],
    ['12', undefined],
    [undefined, undefined],
  ])('for a count of %p: %p', (downloadCount, text) => {
    expect(downloadsText(record({ downloadCount }))).toBe(text);
  });
});
