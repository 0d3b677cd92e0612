/*
 * Tests the wallpaper grid through what it draws and what it leaves in the store: search, sort
 * orders, favourites, opening a card, the pacing of the interstitial, the review prompt, redraws
 * and the space for system bars. Most tests go through `renderPopular`, which puts the page list
 * in the cache and a small detail screen behind the cards, while the by-date list comes from a
 * mocked service. Ad flags are set by hand with `setAd`, and the pacing counters are read back
 * from the store. Mocks, fake timers and the remembered order are shared by the file, so they are
 * set up again before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { Selvaro } from '../../artwork';
import type { AppNavigation } from '../../routes/types';
import { coverApp } from '../../platform/ads/cover';
import { isReviewAvailable, requestReview } from '../../platform/review';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { WallpaperService } from '../../api/WallpaperService';
import {
  countDownloadOrFallback,
  initialPacingState,
  resetGridOpens,
  type PacingState,
} from '../../state/pacingSlice';
import type { RootState } from '../../state/rootReducer';
import { DEFAULT_ORDER, sortOrder } from '../../state/sortOrder';
import { fakeAds } from '../../test/fakeAds';
import { renderWithProviders } from '../../test/renderWithProviders';
import Popular from './Popular';
import type { PopularCardProps } from './PopularCard';

// The factory runs while modules are loading, so it fetches the fake itself instead of using the
// import above.
jest.mock('../../platform/ads', () => jest.requireActual('../../test/fakeAds').fakeAds.device);
// The grid's interstitial: the tests set its flags; load and show only record their calls.
const mockAd = fakeAds.slot('interstitial');
jest.mock('../../platform/review', () => ({
  isReviewAvailable: jest.fn(() => true),
  requestReview: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../api/WallpaperService', () => ({
  WallpaperService: { getList: jest.fn() },
}));
// Counts every time the grid asks for a card to be drawn.
const mockCardDrawn = jest.fn();
// The real card is still drawn, so the other tests see its pictures, names and hearts. The wrapper
// only notes the id first.
jest.mock('./PopularCard', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Card = jest.requireActual<typeof import('./PopularCard')>('./PopularCard').default;
  return {
    __esModule: true,
    // This wrapper is not memoised, so it counts a draw even when the props it receives are the
    // same as before. `mockCardDrawn` is read at draw time, when the constant above has long been
    // set.
    default: (props: PopularCardProps) => {
      mockCardDrawn(props.item.id);
      return createElement(Card, props);
    },
  };
});

// The page list is in the cache already: the service is asked only for the by-date list.
const mockGetList = jest.mocked(WallpaperService.getList);
/**
 * Holds just the records of the answer. The setup wraps them in the service's own shape, so a test
 * changes the list, delays it or makes it fail here, and reads the requested paths from
 * `mockGetList`.
 */
const mockSerial = jest.fn<Promise<WallpaperItem[]>, []>();
const mockAvailable = jest.mocked(isReviewAvailable);
const mockReview = jest.mocked(requestReview);

// `null` leaves the record without a tags list, as the service may send it.
const record = (id: number, tags: string[] | null = ['gece']): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  ...(tags ? { tags } : {}),
  downloadCount: 1000 - id,
});

/**
 * Counts are 1000 minus the id, so this order already runs from most to least downloaded. Records
 * 1 and 3 share a tag, 1 and 4 share another, and 5 has no tags.
 */
const page = [
  record(1, ['kırmızı', 'gece']),
  record(2, ['stadyum']),
  record(3, ['forma', 'kırmızı']),
  record(4),
  record(5, null),
];
/**
 * Record 3 is in both lists, so one query can give a different result in each order: "forma" finds
 * 3 above, and 8 and 3 here.
 */
const byDate = [record(9, ['stadyum', 'gece']), record(8, ['forma']), record(3, ['forma'])];

/**
 * A flag change makes the mounted grid render again, so it has to happen inside act.
 */
function setAd(flags: Parameters<typeof mockAd.set>[0]) {
  act(() => mockAd.set(flags));
}

/**
 * Its one text serves twice: seeing it proves that a detail view is open, and pressing it returns
 * to the screen below.
 */
function DetailStub() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Geri</Text>
    </Pressable>
  );
}

/**
 * The given pacing is laid over the initial state, so a test names only the counters it needs.
 * `extra` is spread last and can replace whole slices.
 */
async function renderPopular(
  { list = page, pacing = {} }: { list?: WallpaperItem[]; pacing?: Partial<PacingState> } = {},
  extra: Partial<RootState> = {},
) {
  const result = renderWithProviders(<Popular />, {
    route: { name: 'Popular' },
    routes: { Detail: DetailStub },
    preloadedState: { pacing: { ...initialPacingState, ...pacing }, ...extra },
    lists: { page: list },
  });
  // The by-date answer resolves in a promise. Waiting here puts its state update inside act,
  // before the test looks at the screen.
  await act(async () => {});
  return result;
}

const shownUrls = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
const shownIds = () => shownUrls().map((url) => Number(/(\d+)\.jpg$/.exec(url)?.[1]));
const cards = () => screen.getAllByRole('button', { name: /^Duvar kağıdını aç/ });
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Ara...'), text);
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
/**
 * The grid writes this line when an ad was really shown, so the number is compared with the calls
 * of `show`, which also include refused ones.
 */
const popularShows = (log: jest.SpyInstance) =>
  log.mock.calls.filter(([line]) => line === 'Popular-show').length;

let log: jest.SpyInstance;
beforeEach(async () => {
  // The order is remembered across starts: each test starts from the default.
  await sortOrder.update(() => DEFAULT_ORDER);
  // The list batches its cell updates on timers; fake ones keep those inside act.
  jest.useFakeTimers();
  fakeAds.reset();
  // The ad is shown unless a test has it refused.
  mockAd.show.mockReturnValue(true);
  mockCardDrawn.mockClear();
  mockSerial.mockReset().mockResolvedValue(byDate);
  // Each path gets the same answer, so a test that cares which list was asked for checks the path
  // of the recorded call.
  mockGetList
    .mockReset()
    .mockImplementation(async () => ({ changed: true, items: await mockSerial() }));
  mockAvailable.mockReset().mockReturnValue(true);
  // Clearing drops the calls but keeps the resolved promise given in the mock's factory.
  mockReview.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Pending list timers must run while the fake clock is still in place, and inside act because
  // they may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  log.mockRestore();
});

describe('Popular grid', () => {
  it('shows the page list in the service order with counts, keyed by id and index', async () => {
    // Record 1 stands at index 0 and again at index 5. The id alone would give two equal keys, so
    // the index is part of them: `1-0` and `1-5`.
    const twice = [...page, page[0] as WallpaperItem];
    await renderPopular({ list: twice });

    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 1]);
    // drawn on the badges, read with the pictures' names
    expect(screen.getAllByText('999', { includeHiddenElements: true })).toHaveLength(2);
    // Record 4 has 1000 - 4 = 996 downloads. The 999 above is record 1, found twice because the
    // record is.
    expect(screen.getByText('996', { includeHiddenElements: true })).toBeOnTheScreen();
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(twice.map((item, index) => grid.props.keyExtractor(item, index))).toEqual([
      '1-0',
      '2-1',
      '3-2',
      '4-3',
      '5-4',
      '1-5',
    ]);
    expect(grid.props.numColumns).toBe(2);
  });

  it('shows only the search row while the page list is empty', async () => {
    await renderPopular({ list: [] });
    expect(screen.getByPlaceholderText('Ara...')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(0);
  });

  it('filters by the typed text, in Turkish capitals too, and skips records without tags', async () => {
    await renderPopular();
    type('KIRMIZI');
    expect(shownIds()).toEqual([1, 3]);
    // Part of a tag is enough: "ge" finds "gece" on records 1 and 4.
    type('ge');
    expect(shownIds()).toEqual([1, 4]);
    // No record here has this word as a tag, yet the whole page is shown, with the record that has
    // no tags among it.
    type('selVARO');
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('searches the whole catalogue the batch brought while a query is typed', async () => {
    const beyond = record(30, ['derbi']);
    // Records 20 and 30 are in the batch but not in the page, so finding them shows that a search
    // looks beyond the cards on the grid.
    const catalogue = [...page, record(20, ['kırmızı']), beyond];
    renderWithProviders(<Popular />, {
      route: { name: 'Popular' },
      lists: { page, batches: [catalogue] },
    });
    await act(async () => {});
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    // Typed with dotted letters, the query still finds the tag spelled with dotless ones.
    type('kirmizi');
    expect(shownIds()).toEqual([1, 3, 20]);
    type('derbi');
    expect(shownIds()).toEqual([30]);
    // Without a query the grid goes back to the page alone, not to the wider catalogue.
    type('');
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('says that nothing matched, naming the query, and clears it with its control', async () => {
    await renderPopular();
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
    type('derbi');
    // the control's glyph draws after its font loads
    await act(async () => {});
    expect(screen.getByText('Sonuç bulunamadı')).toBeOnTheScreen();
    expect(screen.getByText('“derbi” etiketli duvar kağıdı yok')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(0);

    const field = screen.getByPlaceholderText('Ara...');
    const clear = screen.getByRole('button', { name: 'Aramayı temizle' });
    expect(StyleSheet.flatten(clear.props.style)).toMatchObject({ width: 48, height: 48 });
    // Both methods are watched on the mounted field itself: the control has to empty the native
    // text and also hand the focus back, so that typing can go on.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
    const empty = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'clear');
    fireEvent.press(clear);
    expect(empty).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(field).toBeOnTheScreen();
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
  });

  it('shows the list request, not a no-result, when there is nothing to search', async () => {
    mockSerial.mockRejectedValue(new Error('offline'));
    await renderPopular({ list: [] });
    type('derbi');
    // With an empty page list there was nothing to search, so the query is not blamed. The same
    // holds below, where the failed by-date request shows its own message although the query is
    // still typed.
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    openMenu();
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();
  });

  it('a pull of the grid asks for the list shown again, then its failed pictures', async () => {
    await renderPopular();
    // No picture is really loaded in a test, so the failure is reported by calling the handler of
    // the first one.
    act(() => screen.UNSAFE_getAllByType(Image)[0]?.props.onError({ error: 'stopped' }));
    expect(screen.getByLabelText(/Resim yüklenemedi/)).toBeOnTheScreen();
    const pull = () =>
      act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    // The requests made at first show are dropped here, so what follows is the work of the pull
    // alone.
    mockGetList.mockClear();

    await pull();
    expect(mockGetList.mock.calls.map(([path]) => path)).toEqual([
      '/getSelvaroPhotos?page=1&perPage=10',
    ]);
    expect(screen.queryByLabelText(/Resim yüklenemedi/)).toBeNull();

    openMenu();
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    mockGetList.mockClear();
    // The same gesture now asks for the other list, because the pull follows the order being
    // shown.
    await pull();
    expect(mockGetList.mock.calls.map(([path]) => path)).toEqual(['/getSerialPhotos/selvaro']);
  });

  it('keeps the query across sort modes and shows the by-date list once it arrives', async () => {
    let answer: (list: WallpaperItem[]) => void = () => undefined;
    // The promise is held open until `answer` is called, which gives the test time to look at the
    // grid between the choice and the arrival.
    mockSerial.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderPopular();
    // The by-date list is asked for at first show, before anyone chooses it. The count is still 1
    // at the end, so changing the order twice sends nothing more.
    expect(mockSerial).toHaveBeenCalledTimes(1);

    type('forma');
    expect(shownIds()).toEqual([3]);
    openMenu();
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    // The choice closes the menu at once, and the cards of the former order do not stay on while
    // the new list is awaited.
    expect(screen.queryByText('İndirme Sayısına göre')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(0);

    await act(async () => answer(byDate));
    // The query typed earlier filters the new list too: 9 lacks the tag, while 8 and 3 stay in the
    // service's order.
    expect(shownIds()).toEqual([8, 3]);

    openMenu();
    expect(screen.getByText('Yükleme Tarihine göre')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('İndirme Sayısına göre')).toHaveStyle({ fontWeight: 'normal' });
    fireEvent.press(screen.getByText('İndirme Sayısına göre'));
    expect(shownIds()).toEqual([3]);
    expect(mockSerial).toHaveBeenCalledTimes(1);
  });

  it('shows no by-date cards when that request fails', async () => {
    mockSerial.mockRejectedValue(new Error('offline'));
    await renderPopular();
    openMenu();
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    expect(screen.getByPlaceholderText('Ara...')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(0);
  });

  // Each way of closing is a function, because the menu entry it may press exists only after the
  // test has opened the menu.
  it.each([
    [
      're-choosing the current entry',
      () => fireEvent.press(screen.getByText('İndirme Sayısına göre')),
    ],
    ['the filter button', openMenu],
    ['a scroll of the grid', () => fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {})],
  ])('closes the menu on %s, keeping the mode', async (_case, close) => {
    await renderPopular();
    openMenu();
    expect(screen.getByText('Yükleme Tarihine göre')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Yükleme Tarihine göre')).toBeNull();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('removes every favourite with the url of the pressed heart, without opening it', async () => {
    const first = page[0] as WallpaperItem;
    // Another id with the same url. Favourites are matched by url, so one press on record 1 must
    // take out both 1 and 77 and leave 2.
    const sameUrl = { ...first, id: 77 };
    const { store } = await renderPopular(
      { list: [first, record(2), first] },
      { fav: { favouritesList: [first, record(2), sameUrl] } },
    );
    // All three hearts are filled: both copies of record 1 and record 2.
    expect(screen.getAllByRole('togglebutton', { name: 'Favorilerden çıkar' })).toHaveLength(3);

    fireEvent.press(
      screen.getAllByRole('togglebutton', { name: 'Favorilerden çıkar' })[0] as never,
    );
    expect(store.getState().fav.favouritesList.map((item) => item.id)).toEqual([2]);
    expect(screen.getAllByRole('togglebutton', { name: 'Favorilere ekle' })).toHaveLength(2);
    expect(screen.queryByText('Geri')).toBeNull();

    // The second empty heart belongs to the repeated card. Pressing it puts record 1 back at the
    // end of the list, after 2.
    fireEvent.press(screen.getAllByRole('togglebutton', { name: 'Favorilere ekle' })[1] as never);
    expect(store.getState().fav.favouritesList.map((item) => item.id)).toEqual([2, 1]);
    // Heart presses are not openings, so they do not bring the next ad closer.
    expect(store.getState().pacing.gridOpens).toBe(0);
  });

  it('opens the pressed record in the detail view and counts it', async () => {
    const { store } = await renderPopular();
    fireEvent.press(cards()[2] as never);
    expect(await screen.findByText('Geri')).toBeOnTheScreen();
    expect(store.getState().pacing.gridOpens).toBe(1);
  });
});

describe('Popular ad pacing', () => {
  // One full round: open the first card, let the navigation settle, then go back, so that the grid
  // is in front and ready for the next press.
  const pressCard = async () => {
    fireEvent.press(cards()[0] as never);
    await act(async () => {});
    fireEvent.press(await screen.findByText('Geri'));
    await act(async () => {});
  };

  it('loads once by each of its two rules at first show, and again on every change of isClosed', async () => {
    await renderPopular();
    expect(mockAd.load).toHaveBeenCalledTimes(2);
    // The flag asks for a load in both directions: the count goes from 2 to 3 when the ad closes
    // and to 4 when the flag falls back.
    setAd({ isClosed: true });
    expect(mockAd.load).toHaveBeenCalledTimes(3);
    setAd({ isClosed: false });
    expect(mockAd.load).toHaveBeenCalledTimes(4);
  });

  it('shows the loaded ad at the third press and again at the sixth, once each', async () => {
    const { store } = await renderPopular();
    setAd({ isLoaded: true });
    await pressCard();
    await pressCard();
    expect(mockAd.show).not.toHaveBeenCalled();

    // The third card is opened by hand and left open, since the ad has to come up while the detail
    // view is there. Showing it sets the count back to 0.
    fireEvent.press(cards()[0] as never);
    await act(async () => {});
    expect(screen.getByText('Geri')).toBeOnTheScreen();
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(popularShows(log)).toBe(1);
    expect(store.getState().pacing.gridOpens).toBe(0);
    fireEvent.press(screen.getByText('Geri'));
    // The shown ad is used up. The next three presses bring the count from 0 to 3 again, but
    // nothing can be shown until another ad has loaded.
    setAd({ isLoaded: false, isClosed: true });

    await pressCard();
    await pressCard();
    await pressCard();
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    setAd({ isLoaded: true, isClosed: false });
    expect(mockAd.show).toHaveBeenCalledTimes(2);
    expect(popularShows(log)).toBe(2);
    expect(store.getState().pacing.gridOpens).toBe(0);
  });

  it('still shows the ad when it loads after a fourth press', async () => {
    const { store } = await renderPopular();
    // The count passes 3 with no ad ready. The ad is due from three openings on, not at exactly
    // three, so loading it later still shows it.
    for (let press = 0; press < 4; press += 1) await pressCard();
    expect(store.getState().pacing.gridOpens).toBe(4);
    expect(mockAd.show).not.toHaveBeenCalled();

    setAd({ isLoaded: true });
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(popularShows(log)).toBe(1);
    expect(store.getState().pacing.gridOpens).toBe(0);
  });
});

describe('Popular ad pacing where the fan sees it', () => {
  // Bottom tabs keep a visited screen mounted when another is in front, so the grid goes on
  // reacting to the ad flags from behind. These tests check that being mounted is not enough to
  // show the ad.
  const Tabs = createBottomTabNavigator();
  function SavedStub() {
    const navigation = useNavigation<AppNavigation>();
    return (
      <Pressable onPress={() => navigation.push('Detail', record(7))}>
        <Text>Kayıtlıdan aç</Text>
      </Pressable>
    );
  }
  const MixStub = () => <Text>Sayfalar</Text>;
  function TabsStub() {
    return (
      <Tabs.Navigator initialRouteName="Popular" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Mix" component={MixStub} />
        <Tabs.Screen name="Popular" component={Popular} />
        <Tabs.Screen name="Saved" component={SavedStub} />
      </Tabs.Navigator>
    );
  }

  /** The grid among its tabs, the third card already opened and the detail view closed. */
  async function renderTabs() {
    // With the count already at 3, an ad is due from the start, and what is left to decide is when
    // it loads and which screen is in front.
    const result = renderWithProviders(<TabsStub />, {
      route: { name: 'Tabs' },
      routes: { Detail: DetailStub },
      preloadedState: { pacing: { ...initialPacingState, gridOpens: 3 } },
      lists: { page },
    });
    await act(async () => {});
    return result;
  }
  const tab = async (name: string) => {
    fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) }));
    await act(async () => {});
  };
  const back = async () => {
    fireEvent.press(screen.getByText('Geri'));
    await act(async () => {});
  };

  it('waits while the pager or Saved is in front, and shows when the grid is back', async () => {
    const { store } = await renderTabs();
    await tab('Mix');
    // The ad becomes ready behind the pager. The unchanged count of 3 below shows that the turn is
    // kept, not lost.
    setAd({ isLoaded: true });
    await tab('Saved');
    expect(mockAd.show).not.toHaveBeenCalled();
    expect(store.getState().pacing.gridOpens).toBe(3);
    await tab('Popular');
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(popularShows(log)).toBe(1);
    expect(store.getState().pacing.gridOpens).toBe(0);
  });

  it('never comes up over a detail view opened from Saved', async () => {
    await renderTabs();
    await tab('Saved');
    fireEvent.press(screen.getByText('Kayıtlıdan aç'));
    await act(async () => {});
    setAd({ isLoaded: true });
    expect(screen.getByText('Geri')).toBeOnTheScreen();
    expect(mockAd.show).not.toHaveBeenCalled();
    // Going back leads to Saved, not to the grid, so the ad keeps waiting until the grid's own tab
    // is chosen.
    await back();
    expect(mockAd.show).not.toHaveBeenCalled();
    await tab('Popular');
    expect(mockAd.show).toHaveBeenCalledTimes(1);
  });

  it('waits for another full-screen ad to go, over a detail view opened from the grid', async () => {
    const { store } = await renderTabs();
    // Clears the 3 set by `renderTabs`, so the count comes from real openings here: two opened and
    // closed, then a third left open.
    store.dispatch(resetGridOpens());
    for (let opened = 0; opened < 2; opened += 1) {
      fireEvent.press(cards()[0] as never);
      await act(async () => {});
      await back();
    }
    fireEvent.press(cards()[0] as never);
    await act(async () => {});
    // The detail view's rewarded ad is up when the interstitial finishes loading.
    let uncover: () => void = () => undefined;
    // `coverApp` returns the function that takes the cover away again. It is kept so that the test
    // can choose when the other ad goes.
    act(() => {
      uncover = coverApp();
    });
    setAd({ isLoaded: true });
    expect(mockAd.show).not.toHaveBeenCalled();
    // Removing the cover is enough to bring the waiting ad up. The detail view is still open, but
    // it was opened from the grid, unlike the one from Saved above.
    act(() => uncover());
    expect(screen.getByText('Geri')).toBeOnTheScreen();
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(popularShows(log)).toBe(1);
  });

  it('a refused show neither logs nor resets the count', async () => {
    const { store } = await renderTabs();
    // A show can be turned down even with a loaded ad. The call is made once, but the count stays
    // at 3, so the ad remains due.
    mockAd.show.mockReturnValue(false);
    setAd({ isLoaded: true });
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(popularShows(log)).toBe(0);
    expect(store.getState().pacing.gridOpens).toBe(3);
  });
});

describe('Popular review prompt', () => {
  it('asks at exactly 2 while focused, again on each return, and never past 2', async () => {
    // Starting from 1, the single dispatch below reaches 2 while the grid is in front, and that is
    // when the prompt is asked for.
    const { store } = await renderPopular({ pacing: { downloadsAndFallbacks: 1 } });
    expect(mockReview).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(countDownloadOrFallback());
    });
    expect(mockReview).toHaveBeenCalledTimes(1);

    // Leaving the grid asks nothing. Returning asks a second time, because the count is still 2.
    fireEvent.press(cards()[0] as never);
    await screen.findByText('Geri');
    expect(mockReview).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Geri'));
    await act(async () => {});
    expect(mockReview).toHaveBeenCalledTimes(2);

    fireEvent.press(cards()[0] as never);
    await screen.findByText('Geri');
    // The count moves to 3 behind the detail view, so on return it is past the mark and the number
    // of requests stays at 2.
    act(() => {
      store.dispatch(countDownloadOrFallback());
    });
    fireEvent.press(screen.getByText('Geri'));
    await act(async () => {});
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(3);
    expect(mockReview).toHaveBeenCalledTimes(2);
  });

  it('does not ask while the review is unavailable', async () => {
    mockAvailable.mockReturnValue(false);
    // The count is at 2 from the first draw, so availability is the one thing that holds the
    // prompt back.
    await renderPopular({ pacing: { downloadsAndFallbacks: 2 } });
    expect(mockAvailable).toHaveBeenCalled();
    expect(mockReview).not.toHaveBeenCalled();
  });
});

describe('Popular drawing', () => {
  it('draws no card again while the ad flags, the counters and the focus change', async () => {
    const { store } = await renderPopular();
    // Proves that the first draw was counted, then clears it, so the later check covers just the
    // changes in between.
    expect(mockCardDrawn).toHaveBeenCalled();
    mockCardDrawn.mockClear();

    setAd({ isLoaded: true });
    setAd({ isLoaded: false, isClosed: true });
    setAd({ isClosed: false });
    act(() => {
      store.dispatch(countDownloadOrFallback());
    });
    fireEvent.press(cards()[1] as never);
    await screen.findByText('Geri');
    fireEvent.press(screen.getByText('Geri'));
    await act(async () => {});
    // Both counters did move, so the absence of draws is not due to a press or a dispatch that had
    // no effect.
    expect(store.getState().pacing.gridOpens).toBe(1);
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
    expect(mockCardDrawn).not.toHaveBeenCalled();

    // The counter does see draws: a heart press redraws the cards with the new favourites.
    fireEvent.press(screen.getAllByRole('togglebutton', { name: 'Favorilere ekle' })[0] as never);
    expect(mockCardDrawn).toHaveBeenCalled();
  });
});

describe('system bars', () => {
  // No insets is the web, drawn as before; 24 / 48 are a status bar and a three-button bar.
  it.each([
    [
      { top: 0, bottom: 0 },
      { header: 4, grid: 80 },
    ],
    [
      { top: 24, bottom: 48 },
      { header: 28, grid: 128 },
    ],
  ])(
    'with insets %o starts the header below the status bar and keeps the grid above the tab bar',
    async (insets, expected) => {
      // Rendered directly, since `renderPopular` takes no insets. The header's top padding is the
      // upper inset plus 4, so 24 gives 28. The grid's margin is the lower inset plus 80, so 48
      // gives 128.
      renderWithProviders(<Popular />, {
        route: { name: 'Popular' },
        lists: { page },
        insets,
      });
      await act(async () => {});
      const header = StyleSheet.flatten(screen.UNSAFE_getByType(Selvaro).parent?.props.style);
      // In React Native `paddingTop` wins over `paddingVertical` for the top edge, so the inset
      // moves the top alone and the bottom padding stays 4.
      expect(header).toMatchObject({ paddingTop: expected.header, paddingVertical: 4 });
      const gridArea = StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).parent?.props.style);
      expect(gridArea.marginBottom).toBe(expected.grid);
    },
  );
});
