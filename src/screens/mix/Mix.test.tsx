/*
 * Mounts the whole pager screen with its device modules replaced, and drives it through the events
 * a native list would send. The helpers fake touches, scroll reports and layout, because the test
 * renderer measures nothing by itself. The results are read from the console lines, the spied list
 * methods, the store and the drawn pages. Timers are fake throughout, so a test must advance them
 * before it looks at work the list has put off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../../artwork';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { fakeAds } from '../../test/fakeAds';
import { queuedService, seedLists } from '../../test/catalogueFakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { styleAbove } from '../../test/styleAbove';
import Mix from './Mix';

// Jest lifts this call above the imports, so the factory fetches what it needs through
// requireActual instead of using the imported names.
jest.mock('../../platform/ads', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual<typeof import('../../test/fakeAds')>('../../test/fakeAds').fakeAds.device,
    // The banner becomes plain text, which the tests can find and whose position they can check.
    Banner: () => <Text>banner</Text>,
  };
});
// The pacer has its own tests; here it only records the index the screen feeds it.
const mockPacedIndex = jest.fn<void, [number]>();
// The arrow function reads mockPacedIndex only when the hook is called. Passing the mock directly
// would read the constant before it is initialised, since this call is lifted above it.
jest.mock('../../flows/adPacing/useAppOpenPacer', () => ({
  useAppOpenPacer: (index: number) => mockPacedIndex(index),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock('../../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(() => Promise.resolve('/Pictures/x.jpg')),
}));
jest.mock('../../platform/permissions', () => ({
  requestStoragePermission: jest.fn(() => Promise.resolve('granted')),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../../api/WallpaperService', () => ({
  WallpaperService: { incrementDownloadCount: jest.fn(() => Promise.resolve()) },
}));

const { width: W, height: H } = Dimensions.get('window');
/**
 * Repeats the screen's share of 0.7 by hand, so a change of PAGER_SHARE in Mix has to be made here
 * too.
 */
const PAGER_HEIGHT = 0.7 * H;

/**
 * The index goes into the id, the name and the picture's address, so a test can tell from an
 * address which page is drawn.
 */
const wallpapers = (count: number): WallpaperItem[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `w${i}`,
    id: i,
    name: `Duvar ${i}`,
    url: `https://img.test/${i}.jpg`,
  }));

// Further batches are answered with nothing.
function open(count: number) {
  return renderWithProviders(<Mix />, {
    lists: { batches: [wallpapers(count)] },
    extra: { service: queuedService().service },
  });
}

let log: jest.SpyInstance;
let scrollToIndex: jest.SpyInstance;
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // The list renders its batches on timers: fake ones keep every update inside the test.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the answers given in the mock
  // factories above still hold in each test.
  jest.clearAllMocks();
  fakeAds.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A spy without an implementation of its own still runs the real method, so the list does try to
  // scroll.
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
});
afterEach(() => {
  // Timers still waiting run here, inside act and before the real clock returns, so no late list
  // update falls outside the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  log.mockRestore();
  scrollToIndex.mockRestore();
});

const lines = (line: string) => log.mock.calls.filter(([logged]) => logged === line).length;
/**
 * Fires the start of a touch rather than a press, because the hint has to go before the finger is
 * lifted.
 */
const touchHint = () => fireEvent(screen.getByLabelText('Kaydırma ipucu'), 'responderGrant');
// Under the hint the pager is out of the reading, but it is there.
const pager = () => screen.getByTestId('mix-pager', { includeHiddenElements: true });
function pressNth(label: string, index = 0) {
  // The controls are looked up afresh at each call, so the index counts those that carry the label
  // now, not those that carried it at the start.
  const control = screen.getAllByLabelText(label)[index];
  if (!control) throw new Error(`no control "${label}" at ${index}`);
  fireEvent.press(control);
}
const mockAd = fakeAds.slot('rewarded');
const ad = (flags: Parameters<typeof mockAd.set>[0]) => act(() => mockAd.set(flags));

/** What the native list reports while it is dragged to `page`. */
function scrollTo(page: number, count: number) {
  // The reported width has to match the window's: Mix ignores a report measured at another width.
  // Page 2 is reported as an offset of 2 * W.
  fireEvent.scroll(pager(), {
    nativeEvent: {
      contentOffset: { x: page * W, y: 0 },
      contentSize: { width: count * W, height: PAGER_HEIGHT },
      layoutMeasurement: { width: W, height: PAGER_HEIGHT },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

function layOut(count: number) {
  // The list needs both its visible size and its content size before it can work out the window,
  // the end and the pages in view. The layout event also makes Mix drop its initial batch.
  fireEvent(pager(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: PAGER_HEIGHT } },
  });
  fireEvent(pager(), 'contentSizeChange', count * W, PAGER_HEIGHT);
}

// With three entries the first effect scrolls to page 0 and logs once; the touch moves the target
// to 1 and logs again. With one entry or none the effect returns before logging, and the touch
// leaves the target at 0.
test.each([
  // entries, "Mix-Scroll" at first, after the touch, pages scrolled to
  [0, 0, 0, []],
  [1, 0, 0, []],
  [3, 1, 2, [0, 1]],
])('with %i entries the hint goes at the first touch', (count, atFirst, afterTouch, scrolled) => {
  open(count);
  expect(screen.getByText('banner')).toBeTruthy();
  expect(lines('Mix-Scroll')).toBe(atFirst);
  touchHint();
  expect(screen.queryByLabelText('Kaydırma ipucu')).toBeNull();
  expect(lines('Mix-Scroll')).toBe(afterTouch);
  expect(scrollToIndex.mock.calls).toEqual(scrolled.map((index) => [{ index, animated: true }]));
});

test('a list that fills after the first show scrolls only at the touch', async () => {
  const { store } = open(0);
  await act(async () => {
    // The scroll effect depends on the target page alone, so the four new entries do not run it
    // again.
    seedLists(store, { batches: [wallpapers(4)] });
  });
  expect(lines('Mix-Scroll')).toBe(0);
  touchHint();
  expect(lines('Mix-Scroll')).toBe(1);
  expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
});

test('a scroll that cannot be carried out is ignored', () => {
  scrollToIndex.mockImplementation(() => {
    throw new Error('not laid out yet');
  });
  expect(() => open(3)).not.toThrow();
  expect(() => touchHint()).not.toThrow();
  // The line is logged before the scroll is tried, so both attempts count although each of them
  // throws.
  expect(lines('Mix-Scroll')).toBe(2);
});

test('no page counts as in view before the first drag; then the first page listed wins', () => {
  open(3);
  touchHint();
  layOut(3);
  scrollTo(1, 3);
  // The wait outlasts the 5 ms a page must stay in view, so the index stays at 0 only because no
  // drag has begun.
  act(() => jest.advanceTimersByTime(100));
  expect(mockPacedIndex).toHaveBeenLastCalledWith(0);

  fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: {} });
  scrollTo(1, 3);
  act(() => jest.advanceTimersByTime(100));
  expect(mockPacedIndex).toHaveBeenLastCalledWith(1);
  // Back to the first page: the page that came into view is listed first.
  scrollTo(0, 3);
  // The change now names two pages, page 0 entering and page 1 leaving, and Mix takes the first of
  // them.
  act(() => jest.advanceTimersByTime(100));
  expect(mockPacedIndex).toHaveBeenLastCalledWith(0);
});

test('draws the first 10 pages, then only those in the window around the page in view', () => {
  open(60);
  const drawn = () =>
    screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
  expect(drawn()).toHaveLength(10);
  layOut(60);
  for (let page = 0; page <= 30; page += 1) {
    scrollTo(page, 60);
    act(() => jest.advanceTimersByTime(50));
  }
  // A window ten widths wide touches at most eleven pages, when its edges fall inside a page at
  // both ends.
  expect(drawn().length).toBeLessThanOrEqual(11);
  expect(drawn()).toContain('https://img.test/30.jpg');
  expect(drawn()).not.toContain('https://img.test/0.jpg');
  expect(screen.getAllByLabelText('İşlemler', { includeHiddenElements: true })).toHaveLength(
    drawn().length,
  );
});

test('nearing the end asks for the next batch once per length of the list', () => {
  const { store } = open(3);
  layOut(3);
  scrollTo(2, 3);
  // Page 2 of 3 leaves nothing of the content to the right, which is under the 0.8 threshold. The
  // second report finds the list at the same length, so the count stays at 2.
  expect(store.getState().pager.batchCount).toBe(2);
  scrollTo(2, 3);
  expect(store.getState().pager.batchCount).toBe(2);
});

test('the end of a drag collapses the popups of every drawn page, in view or not', () => {
  open(3);
  touchHint();
  // Pages 0 and 2: after the first press, page 2's plus is the second one left.
  pressNth('İşlemler');
  pressNth('İşlemler', 1);
  expect(screen.getAllByLabelText('İşlemleri kapat')).toHaveLength(2);
  fireEvent(pager(), 'scrollEndDrag', { nativeEvent: {} });
  expect(screen.queryByLabelText('İşlemleri kapat')).toBeNull();
  expect(screen.getAllByLabelText('İşlemler')).toHaveLength(3);
});

test('the shared ad: asked for at the start and again after every end', () => {
  open(2);
  expect(mockAd.load).toHaveBeenCalledTimes(1);
  ad({ isLoaded: true });
  act(() => mockAd.end('dismissed'));
  expect(mockAd.load).toHaveBeenCalledTimes(2);
  // The closed flag is put back first, so the second end is a change of its own.
  ad({ isClosed: false, isLoaded: true });
  act(() => mockAd.end('failed'));
  expect(mockAd.load).toHaveBeenCalledTimes(3);
});

test('the show operation logs "Mix-Show" and shows only a loaded ad', () => {
  open(1);
  touchHint();
  const confirm = () => {
    fireEvent.press(screen.getByLabelText('İşlemler'));
    fireEvent.press(screen.getByLabelText('İndir'));
    fireEvent.press(screen.getByText('Evet'));
  };
  ad({ isLoaded: true });
  confirm();
  expect(lines('Mix-Show')).toBe(1);
  expect(mockAd.show).toHaveBeenCalledTimes(1);

  // Loaded when the dialog opened, gone by the answer: only the line.
  fireEvent.press(screen.getByLabelText('İndir'));
  ad({ isLoaded: false });
  fireEvent.press(screen.getByText('Evet'));
  // The popup is still expanded from the first round, so the download is pressed directly. Mix
  // logs before it passes the show on, which is why the line count grows while the ad's own show
  // count stays at 1.
  expect(lines('Mix-Show')).toBe(2);
  expect(mockAd.show).toHaveBeenCalledTimes(1);
});

describe('a change of the window', () => {
  const resize = (width: number) =>
    act(() => {
      const window = { width, height: H, scale: 1, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
  // W was read once for the whole file, so the window must return to that width before another
  // test uses the helpers.
  afterEach(() => resize(W));

  test('keeps the page in view, every page as wide as the window', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    open(10);
    touchHint();
    layOut(10);
    scrollTo(4, 10);
    resize(360);
    // Page 4 stays in view: at a width of 360 its offset is 1440.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 4 * 360, animated: false });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.style).width).toBe(360);
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 360, offset: 3 * 360, index: 3 });
    // A report measured on the pager before the redraw tells nothing of the new page.
    scrollTo(7, 10);
    resize(800);
    // The report for page 7 still carries the old width W while the window is 360 wide, so it is
    // dropped and page 4 is kept, now at 3200.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 4 * 800, animated: false });
    expect(lines('Mix-Scroll')).toBe(2);
    scrollToOffset.mockRestore();
  });
});

describe('system bars', () => {
  it.each([
    [0, 0],
    [24, 24],
  ])(
    'with a status bar of %s starts the banner below it, the pager keeping its size',
    (top, expected) => {
      // The bottom inset of 48 is there to show that it takes nothing from the pager's height.
      renderWithProviders(<Mix />, {
        lists: { batches: [wallpapers(3)] },
        insets: { top, bottom: 48 },
      });
      const banner = styleAbove(screen.getByText('banner'), 'top');
      expect(banner).toMatchObject({ position: 'absolute', top: expected });
      expect(StyleSheet.flatten(pager().props.style).height).toBe(
        0.7 * Dimensions.get('window').height,
      );
    },
  );
});
