/*
 * Checks the favourites screen from the store to the drawn grid, then the parts it is built from:
 * the entrance pick, the entrance tables and a single card. Screen tests preload the favourites,
 * act through labels and roles, and read the result from both the drawing and the store. The
 * stored list runs oldest first while the grid is drawn in reverse, so positions on screen and in
 * the store differ throughout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Image } from 'expo-image';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { Kaydedilenler } from '../../artwork';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { initialAppState } from '../../state/appSlice';
import { initialPacingState } from '../../state/pacingSlice';
import { addFavourite } from '../../state/favSlice';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Animations, Entrances } from './animations';
import { EntranceView } from './EntranceView';
import { pickAnimation } from './pickAnimation';
import Saved from './Saved';
import SavedCard from './SavedCard';

/**
 * Every field follows from the id, so a second call with the same id gives an equal record to
 * compare with. The url can be overridden to let several records share one picture.
 */
const item = (id: number, url = `https://img.test/${id}.jpg`): WallpaperItem => ({
  _id: `m${id}`,
  id,
  name: `Duvar ${id}`,
  url,
  tags: [],
  downloadCount: id,
});

/**
 * `favouritesList` is given in store order, oldest first. `gridOpens` starts at 2 so that a test
 * can tell an untouched counter from a reset one.
 */
function renderSaved(favouritesList: WallpaperItem[], theme = 'dark') {
  return renderWithProviders(<Saved />, {
    route: { name: 'Saved' },
    preloadedState: {
      app: { ...initialAppState, theme },
      fav: { favouritesList },
      pacing: { ...initialPacingState, gridOpens: 2 },
    },
  });
}

/**
 * Urls in drawing order, which makes this the check for the grid's order.
 */
const imageUrls = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

describe('Saved', () => {
  it('shows the header and the empty text without favourites', async () => {
    renderSaved([]);
    expect(await screen.findByText('Kaydedilen resim yok')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Koyu tema' })).toBeOnTheScreen();
    expect(screen.queryAllByLabelText(/^Duvar kağıdını aç/)).toHaveLength(0);
  });

  it('lists the newest favourite first and puts a new one at the head', async () => {
    const { store } = renderSaved([item(1), item(2)]);
    await screen.findAllByLabelText('Favorilerden çıkar');
    expect(imageUrls()).toEqual([item(2).url, item(1).url]);

    act(() => {
      store.dispatch(addFavourite(item(3)));
    });
    expect(imageUrls()).toEqual([item(3).url, item(2).url, item(1).url]);
    // The store appends the new record; only the screen reverses the list.
    expect(store.getState().fav.favouritesList.map((entry: WallpaperItem) => entry.id)).toEqual([
      1, 2, 3,
    ]);
  });

  it('removes every favourite with the pressed url and falls back to the empty text', async () => {
    const shared = 'https://img.test/shared.jpg';
    const { store } = renderSaved([item(1, shared), item(2), item(3, shared)]);
    const hearts = await screen.findAllByLabelText('Favorilerden çıkar');
    expect(hearts).toHaveLength(3);

    // The grid draws 3, 2, 1, so the first heart belongs to record 3. Record 1 has the same url
    // and goes with it, which leaves only record 2.
    fireEvent.press(hearts[0]!);
    expect(store.getState().fav.favouritesList.map((entry: WallpaperItem) => entry.id)).toEqual([
      2,
    ]);
    expect(imageUrls()).toEqual([item(2).url]);

    // The singular query throws on several matches, so it also proves that one heart is left.
    fireEvent.press(screen.getByLabelText('Favorilerden çıkar'));
    expect(store.getState().fav.favouritesList).toEqual([]);
    expect(screen.getByText('Kaydedilen resim yok')).toBeOnTheScreen();
  });

  it('opens the pressed wallpaper in the detail view without counting it', async () => {
    const { store } = renderSaved([item(1), item(2)]);
    const images = await screen.findAllByLabelText(/^Duvar kağıdını aç/);

    // Two favourites are drawn as 2, 1, so index 1 opens record 1.
    fireEvent.press(images[1]!);
    const detail = await screen.findByTestId('route-Detail');
    expect(detail).toHaveTextContent(JSON.stringify(item(1)), { exact: false });
    expect(store.getState().pacing.gridOpens).toBe(2);
    expect(store.getState().fav.favouritesList).toHaveLength(2);
  });

  it('plays one entrance animation per screen, staggered by the place in the list', async () => {
    // 0.42 × 20 = 8.4, which is floored to index 8, the name expected below.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.42);
    const { store } = renderSaved([item(1), item(2), item(3)]);
    await screen.findAllByLabelText('Favorilerden çıkar');
    // A second pick would now give index 19, so a card added later shows whether the screen kept
    // its first pick.
    random.mockReturnValue(0.99);
    act(() => {
      store.dispatch(addFavourite(item(4)));
    });
    random.mockRestore();

    const cards = screen.UNSAFE_getAllByType(EntranceView);
    expect(cards.map((card) => card.props.animation)).toEqual(Array(4).fill(Animations[8]));
    // The delay is the card's index × 150 ms, so the fourth card waits 3 × 150 = 450.
    expect(cards.map((card) => card.props.delay)).toEqual([0, 150, 300, 450]);
    expect(cards.every((card) => card.props.duration === 1000)).toBe(true);
  });

  it('toggles the theme from its header and redraws in the other one', async () => {
    const { store } = renderSaved([], 'light');
    const toggle = await screen.findByRole('switch', { name: 'Koyu tema' });
    expect(toggle).not.toBeChecked();

    expect(screen.getByText('Kaydedilen resim yok')).toHaveStyle({ color: 'black' });

    fireEvent.press(toggle);
    expect(store.getState().app.theme).toBe('dark');
    expect(await screen.findByText('Kaydedilen resim yok')).toHaveStyle({ color: 'white' });
    expect(screen.getByRole('switch', { name: 'Koyu tema' })).toBeChecked();
  });
});

describe('pickAnimation', () => {
  // The rows sit on the edges of the steps: 0.05 × 20 is exactly 1, 0.7499 × 20 = 14.998 still
  // floors to 14, and 0.999999 stays at the last index, 19.
  it.each([
    [0, 'fadeIn'],
    [0.05, 'fadeInUp'],
    [0.5, 'flipInY'],
    [0.7499, 'slideInRight'],
    [0.95, 'zoomInRight'],
    [0.999999, 'zoomInRight'],
  ])('takes floor(%p × 20) of the list', (random, name) => {
    expect(pickAnimation(random)).toBe(name);
  });

  it('reaches every one of the twenty names', () => {
    // Aims at the middle of each step, from 0.025 to 0.975, so rounding at a boundary cannot shift
    // an index.
    const picked = new Set(Animations.map((_, index) => pickAnimation((index + 0.5) / 20)));
    expect([...picked]).toEqual([...Animations]);
  });
});

describe('Entrances', () => {
  // The value at which each animated property leaves the card undisturbed. A property missing here
  // would fail the end check below.
  const REST: Record<string, number | string> = {
    opacity: 1,
    translateX: 0,
    translateY: 0,
    scale: 1,
    rotateX: '0deg',
    rotateY: '0deg',
    perspective: 400,
  };

  it.each(Animations)('%s starts away from where the card rests and ends there', (name) => {
    const { opacity, transform } = Entrances[name];
    // Opacity is optional and kept apart from the transforms; joining them lets one loop check
    // every track.
    const tracks = [...(opacity ? [['opacity', opacity] as const] : []), ...transform];
    for (const [key, { inputRange, outputRange }] of tracks) {
      expect([inputRange[0], inputRange.at(-1), outputRange.at(-1)]).toEqual([0, 1, REST[key]]);
      // Interpolation needs input that never decreases. The default sort compares as text, which
      // still orders plain fractions between 0 and 1 correctly.
      expect(inputRange).toEqual([...inputRange].sort());
    }
    // One track starting off its rest value is enough; with none, the card would first be drawn
    // already in place.
    expect(tracks.some(([key, { outputRange }]) => outputRange[0] !== REST[key])).toBe(true);
  });
});

describe('SavedCard', () => {
  it.each([
    [true, 'Favorilerden çıkar', 'red'],
    [false, 'Favorilere ekle', '#fff'],
  ])('with favourite %p names its heart %p and fills it %p', async (favourite, label, fill) => {
    const onToggleFavourite = jest.fn();
    // The spy calls through, so the animation is really created while its settings are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    renderWithProviders(
      <SavedCard
        item={item(19)}
        index={19}
        animation="zoomIn"
        favourite={favourite}
        onToggleFavourite={onToggleFavourite}
        onOpen={jest.fn()}
      />,
    );
    const heart = await screen.findByLabelText(label);
    // The heart's drawing has no label of its own, so it is found by its size; another element
    // with both props at 30 would make this query throw.
    expect(screen.UNSAFE_getByProps({ width: 30, height: 30 }).props.fill).toBe(fill);
    // Index 19 gives a delay of 2850 ms: the stagger has no upper limit within this range.
    expect(timing).toHaveBeenCalledWith(expect.anything(), {
      toValue: 1,
      duration: 1000,
      delay: 19 * 150,
      easing: Entrances.zoomIn.easing,
      useNativeDriver: true,
    });
    timing.mockRestore();

    fireEvent.press(heart);
    expect(onToggleFavourite).toHaveBeenCalledWith(item(19));
  });
});

describe('system bars', () => {
  // The insets are added to fixed sizes: 80 + 24 = 104 for the header and 150 + 48 = 198 below the
  // grid. The zero row shows the sizes alone.
  it.each([
    [
      { top: 0, bottom: 0 },
      { height: 80, paddingTop: 0, grid: 150 },
    ],
    [
      { top: 24, bottom: 48 },
      { height: 104, paddingTop: 24, grid: 198 },
    ],
  ])(
    'with insets %o starts the header below the status bar and ends the grid above the navigation bar',
    async (insets, expected) => {
      renderWithProviders(<Saved />, {
        route: { name: 'Saved' },
        preloadedState: { fav: { favouritesList: [item(1)] } },
        insets,
      });
      await screen.findByLabelText('Favorilerden çıkar');
      // The header is reached as the parent of its lettering, so a wrapper put between the two
      // would break this lookup.
      const header = StyleSheet.flatten(screen.UNSAFE_getByType(Kaydedilenler).parent?.props.style);
      expect(header).toMatchObject({ height: expected.height, paddingTop: expected.paddingTop });
      const grid = StyleSheet.flatten(
        screen.UNSAFE_getByType(FlatList).props.contentContainerStyle,
      );
      expect(grid.paddingBottom).toBe(expected.grid);
    },
  );
});
