/*
 * Checks which address and placeholder a wallpaper's picture is drawn with, from the field rules
 * up to whole screens. The first group calls the pure functions with good and malformed fields.
 * The later groups render components and read the props handed to expo-image, firing `onError` by
 * hand because no real picture loads here. `Swap` puts a second record into the same mounted
 * component, which shows whether state from the first one leaks into it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApplyModal } from '../flows/ApplyModal';
import type { RewardedAction } from '../flows/useRewardedAction';
import { pictureUrl, placeholderOf } from '../api/pictureFields';
import type { WallpaperItem } from '../api/WallpaperItem';
import { initialAppState } from '../state/appSlice';
import { renderWithProviders } from '../test/renderWithProviders';
import { DarkTheme, LightTheme } from '../theme/themes';
import Detail from '../screens/detail/Detail';
import MixPage from '../screens/mix/MixPage';
import PopularCard from '../screens/popular/PopularCard';
import SavedCard from '../screens/saved/SavedCard';
import WallpaperImage from './WallpaperImage';

// Jest hoists these calls above the imports, so the factory fetches its replacement with
// `requireActual` instead of using an imported name.
jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
// A factory replaces the whole module: a name that is not listed here is undefined to whatever
// imports it.
jest.mock('../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../platform/share', () => ({ sharePicture: jest.fn() }));

const THUMBHASH = '1QcSHQRnh493V4dIh4eXh1h4kJUI';
const full = 'https://img.test/p-1.jpg';
/**
 * Its three addresses all differ, so an assertion can tell which variant was drawn.
 */
const withVariants: WallpaperItem = {
  _id: 'w1',
  id: 1,
  name: 'Derbi',
  url: full,
  tags: ['derbi'],
  downloadCount: 3,
  thumbUrl: 'https://img.test/p-1-540.jpg',
  previewUrl: 'https://img.test/p-1-1080.jpg',
  placeholder: THUMBHASH,
};
/**
 * No variants and no placeholder: both uses must fall back to `url`, and no blur may appear.
 */
const plain: WallpaperItem = { _id: 'w2', id: 2, url: full, tags: [], downloadCount: 0 };

describe('pictureUrl and placeholderOf', () => {
  test.each([
    ['the variant', withVariants.thumbUrl, withVariants.thumbUrl],
    ['loopback http in development', 'http://127.0.0.1:8080/images/a-540.jpg', undefined],
    ['absent', undefined, full],
    ['not a text', 42, full],
    ['plain http to another machine', 'http://img.test/a-540.jpg', full],
    ['a script URL', 'javascript:alert(1)', full],
    ['a data URL', 'data:image/png;base64,AAAA', full],
    ['empty', '', full],
  ])('a grid variant that is %s', (_, thumbUrl, expected) => {
    // The cast lets through values the type forbids, such as 42, as a server's answer could hold
    // them.
    const item = { ...plain, thumbUrl } as WallpaperItem;
    // A row with `undefined` as its expectation means the variant itself is kept: the loopback row
    // expects its own `thumbUrl`, while the rejected ones name `full`.
    expect(pictureUrl(item, 'grid')).toBe(expected ?? thumbUrl);
  });

  test('the screen variant is drawn for screens, the grid variant for cards', () => {
    expect(pictureUrl(withVariants, 'grid')).toBe(withVariants.thumbUrl);
    expect(pictureUrl(withVariants, 'screen')).toBe(withVariants.previewUrl);
    // A refused screen variant falls back to `url`, not to the grid variant, though this record
    // has a valid one.
    expect(pictureUrl({ ...withVariants, previewUrl: 'ftp://x/y.jpg' }, 'screen')).toBe(full);
  });

  test.each([
    ['a ThumbHash', THUMBHASH, THUMBHASH],
    ['absent', undefined, undefined],
    ['not a text', { hash: 1 }, undefined],
    ['not base64', 'not a hash!', undefined],
    ['badly padded', 'AAAAA', undefined],
    ['too short to hold a header', 'AAAA', undefined],
    ['far too long', 'A'.repeat(400), undefined],
  ])('a placeholder that is %s', (_, placeholder, expected) => {
    expect(placeholderOf({ ...plain, placeholder } as WallpaperItem)).toBe(expected);
  });
});

/**
 * Found by component type, since the pictures are hidden from accessibility queries. A separate
 * ThumbHash layer is an `Image` too and counts here.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
/**
 * This is the picture itself only while no separate ThumbHash layer is drawn, because that layer
 * comes before it in the tree.
 */
function firstImage() {
  const [image] = images();
  if (!image) throw new Error('no picture is drawn');
  return image;
}
/**
 * A ThumbHash source has no `uri`, so such a layer shows up as `undefined` in this list.
 */
const drawn = () => images().map((image) => (image.props.source as { uri: string }).uri);
const placeholders = () => images().map((image) => image.props.placeholder as unknown);
const areaColour = () =>
  StyleSheet.flatten(screen.getByTestId('wallpaper-picture').props.style).backgroundColor;

/** Draws `render(first)`, and `render(second)` in the same place once "swap" is pressed. */
function Swap({
  first,
  second,
  render,
}: {
  first: WallpaperItem;
  second: WallpaperItem;
  render: (item: WallpaperItem) => ReactElement;
}) {
  // The component type and its position stay the same across the swap, so React keeps the mounted
  // instance and its state and only changes its props, as when a list recycles a card.
  const [item, setItem] = useState(first);
  return (
    <>
      {render(item)}
      <Text onPress={() => setItem(second)}>swap</Text>
    </>
  );
}
const swap = () => fireEvent.press(screen.getByText('swap'));

describe('WallpaperImage', () => {
  test('shows the ThumbHash while loading and fades the picture in', () => {
    renderWithProviders(<WallpaperImage item={withVariants} use="grid" />);
    const image = firstImage();
    expect(image.props.placeholder).toEqual({ thumbhash: THUMBHASH });
    expect(image.props.placeholderContentFit).toBe('cover');
    expect(image.props.transition).toEqual({ duration: 200, effect: 'cross-dissolve' });
  });

  test.each([
    ['dark', DarkTheme.colors.card],
    ['light', LightTheme.colors.card],
  ] as const)('without a placeholder the %s theme’s card colour fills the area', (theme, card) => {
    // `%%%` is not base64, so the record counts as having no placeholder even though the field is
    // filled.
    renderWithProviders(<WallpaperImage item={{ ...plain, placeholder: '%%%' }} use="grid" />, {
      preloadedState: { app: { ...initialAppState, theme } },
    });
    // One entry that is `undefined`: the picture is still drawn, just without a placeholder.
    expect(placeholders()).toEqual([undefined]);
    expect(areaColour()).toBe(card);
  });

  test('a picture that fails shows the broken-picture glyph, and another record draws again', () => {
    renderWithProviders(
      <Swap
        first={withVariants}
        second={{ ...plain, url: 'https://img.test/p-2.jpg' }}
        render={(item) => <WallpaperImage item={item} use="screen" />}
      />,
    );
    // The handler sets state, so it runs inside `act` to have the new render finished before the
    // assertions.
    act(() => firstImage().props.onError({ error: 'HTTP 404' }));
    // What is left is the placeholder, under the glyph.
    expect(images().map((image) => image.props.source)).toEqual([{ thumbhash: THUMBHASH }]);
    // No label was passed to the picture, so the glyph carries this one itself.
    expect(screen.getByLabelText('Resim yüklenemedi')).toBeTruthy();

    // The failure is remembered for the first record's `previewUrl`; the second record resolves to
    // `p-2.jpg`, which does not match it, so the glyph goes away without any reset.
    swap();
    expect(screen.queryByLabelText('Resim yüklenemedi')).toBeNull();
    expect(drawn()).toEqual(['https://img.test/p-2.jpg']);
  });
  test('a picture that is an image of its own says so, and that it failed, as a whole', () => {
    renderWithProviders(
      <WallpaperImage
        item={withVariants}
        use="screen"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Derbi"
      />,
    );
    expect(screen.getByLabelText('Derbi')).toBe(screen.getByTestId('wallpaper-picture'));
    act(() => firstImage().props.onError({ error: 'HTTP 404' }));
    // With a label given, the area stays the one accessible element and the failure is added to
    // its name.
    expect(screen.getByTestId('wallpaper-picture').props.accessibilityLabel).toBe(
      'Derbi. Resim yüklenemedi',
    );
    // A text query matches the whole label, so the joined label above does not count; finding
    // nothing means the glyph has no second label of its own.
    expect(screen.queryByLabelText('Resim yüklenemedi')).toBeNull();
  });
});

describe('each screen draws its variant and falls back to url', () => {
  const noop = () => undefined;
  // The pager's rewarded ad on a phone that gets none.
  const noAd: RewardedAction = {
    isLoaded: false,
    load: noop,
    show: () => Promise.resolve('not-loaded'),
    // The executor never resolves, so these promises stay pending and no dismissal or late load
    // reaches the page during a test.
    nextDismissal: () => new Promise(noop),
    loadedAfter: () => new Promise(noop),
  };
  // Each entry builds its screen from a record, so the same function serves as `render` for `Swap`
  // before and after the change.
  const screens = {
    'grid card': (item: WallpaperItem) => (
      <PopularCard item={item} favourite={false} onToggleFavourite={noop} onOpen={noop} />
    ),
    'saved card': (item: WallpaperItem) => (
      <SavedCard
        item={item}
        index={0}
        animation="fadeIn"
        favourite
        onToggleFavourite={noop}
        onOpen={noop}
      />
    ),
    'pager page': (item: WallpaperItem) => (
      <MixPage item={item} width={400} height={800} ad={noAd} scroll={0} />
    ),
    'detail view': (item: WallpaperItem) => (
      <Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />
    ),
  };
  const expected = {
    'grid card': withVariants.thumbUrl,
    'saved card': withVariants.thumbUrl,
    'pager page': withVariants.previewUrl,
    'detail view': withVariants.previewUrl,
  };

  // The detail view is left out because it draws a ThumbHash layer as well as the picture, and the
  // checks below expect exactly one image.
  test.each(
    (Object.keys(screens) as (keyof typeof screens)[]).filter((name) => name !== 'detail view'),
  )('the %s', (name) => {
    renderWithProviders(<Swap first={withVariants} second={plain} render={screens[name]} />);
    expect(drawn()).toEqual([expected[name]]);
    expect(placeholders()).toEqual([{ thumbhash: THUMBHASH }]);

    // `plain` has neither variant nor ThumbHash, so the address becomes `url` and the first
    // record's blur must be gone.
    swap();
    expect(drawn()).toEqual([full]);
    expect(placeholders()).toEqual([undefined]);
  });

  test('the detail view draws the grid variant its card showed while the screen variant loads', () => {
    renderWithProviders(
      <Swap first={withVariants} second={plain} render={screens['detail view']} />,
    );
    // Two layers in order: the ThumbHash, which has no `uri`, then the screen variant, whose own
    // placeholder is the grid variant.
    expect(drawn()).toEqual([undefined, withVariants.previewUrl]);
    expect(images().map((image) => image.props.source)[0]).toEqual({ thumbhash: THUMBHASH });
    expect(placeholders()[1]).toEqual({ uri: withVariants.thumbUrl });

    swap();
    // Without variants both uses resolve to the same `url`, so there is nothing to show in the
    // meantime and a single image remains.
    expect(drawn()).toEqual([full]);
    expect(placeholders()).toEqual([undefined]);
  });

  // The download's own path is walked in the browser journey, down to the saved bytes.
  test('the detail view sets the full picture as the wallpaper', () => {
    renderWithProviders(screens['detail view'](withVariants));
    // The variants are for drawing only: the dialog gets `url`, not the `previewUrl` seen on the
    // screen.
    expect(screen.UNSAFE_getByType(ApplyModal).props.url).toBe(full);
  });
});
