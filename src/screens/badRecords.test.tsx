/*
 * Renders the grid card, the detail view and the saved card with records whose count, name or tags
 * have the wrong shape, and checks that they still draw. One table feeds both tests, each row
 * naming the count expected on screen, and `badgeTexts` picks that count out of the rendered tree.
 * The platform modules are mocked, so nothing native is called through them.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { renderWithProviders } from '../test/renderWithProviders';
import Detail from './detail/Detail';
import PopularCard from './popular/PopularCard';
import SavedCard from './saved/SavedCard';

// Jest lifts these calls above the imports, so the factory fetches its helper with `requireActual`
// and not through an imported name.
jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock('../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(),
}));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../platform/share', () => ({ sharePicture: jest.fn() }));

/**
 * Fields are typed `unknown` so that wrongly shaped values get past the compiler, and they are
 * spread last so that they win over the defaults.
 */
const record = (fields: Record<string, unknown>): WallpaperItem => ({
  _id: 'r1',
  id: 1,
  url: 'https://img.test/1.jpg',
  ...fields,
});

// What a card or the detail view draws as the count, for records of every shape.
const cases: [string, WallpaperItem, string][] = [
  ['a number', record({ downloadCount: 42, name: 'Gece', tags: ['gece'] }), '42'],
  ['a number in thousands', record({ downloadCount: 3937 }), '3.937'],
  ['an object', record({ downloadCount: { $numberInt: '42' } }), ''],
  ['a string', record({ downloadCount: '42' }), ''],
  ['a list', record({ downloadCount: [42] }), ''],
  ['NaN', record({ downloadCount: Number.NaN }), ''],
  ['missing', record({}), ''],
  [
    'a number, with an object name and text tags',
    record({ downloadCount: 7, name: { tr: 'Gece' }, tags: 'gece' }),
    '7',
  ],
];

/**
 * Reads the raw `children`, because a count drawn as nothing is a `Text` with `undefined` inside,
 * which a search by text cannot find. "3.937" passes the pattern and "Gece" does not.
 */
const badgeTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children as unknown)
    // a count is drawn as its digits with the thousands' dots, or as nothing
    .filter(
      (child) => child === undefined || (typeof child === 'string' && /^\d[\d.]*$/.test(child)),
    );

describe.each(cases)('a record whose downloadCount is %s', (_name, item, drawn) => {
  it('draws the grid card with the count as text or nothing', () => {
    // Cards draw their picture's area in the theme's card colour: they need the theme.
    renderWithProviders(
      <PopularCard
        item={item}
        favourite={false}
        onToggleFavourite={jest.fn()}
        onOpen={jest.fn()}
      />,
    );
    // Comparing with a one-item list also proves that exactly one count is drawn; a raw object as
    // child would be filtered out and leave the list short.
    expect(badgeTexts().map((child) => (child === undefined ? '' : String(child)))).toEqual([
      drawn,
    ]);
  });

  it('draws the detail view and the saved card', async () => {
    renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />);
    expect(await screen.findByLabelText('Favorilere ekle')).toBeOnTheScreen();
    expect(badgeTexts().map((child) => (child === undefined ? '' : String(child)))).toEqual([
      drawn,
    ]);
    // The detail view goes first, so that the label found below can only come from the saved card.
    screen.unmount();

    renderWithProviders(
      <SavedCard
        item={item}
        index={0}
        animation="fadeIn"
        favourite
        onToggleFavourite={jest.fn()}
        onOpen={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeOnTheScreen();
  });
});
