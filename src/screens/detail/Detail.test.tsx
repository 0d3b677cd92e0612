/*
 * Runs the detail view with its device modules and the count report mocked, under fake timers. A
 * test opens the screen, sets the ad's flags or moves the clock, presses controls by label and
 * ends the ad by hand, then reads the pacing counter, the messages and the mock calls. For a
 * download with an ad the steps are confirmation, ad, permission and file, followed by the message
 * and the report, and a step that fails stops those after it. Mock calls and the fake ad are
 * cleared before each test, while fakeHomeChange is reset only where its history is read.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { AntDesign, Heart } from '../../artwork';
import { showAlert } from '../../platform/alert';
import { coverApp } from '../../platform/ads/cover';
import { download } from '../../platform/downloads';
import { showMessage } from '../../platform/flash';
import { requestStoragePermission } from '../../platform/permissions';
import { setWallpaper } from '../../platform/wallpaper';
import type { AdEnd } from '../../platform/ads/types';
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { AppNavigation } from '../../routes/types';
import { WallpaperService } from '../../api/WallpaperService';
import { fakeAds } from '../../test/fakeAds';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { renderWithProviders } from '../../test/renderWithProviders';
import { styleAbove } from '../../test/styleAbove';
import { FALLBACK_DELAY_MS } from '../../flows/adPacing/rules';
import Detail from './Detail';

// Jest lifts jest.mock calls above the imports, so a factory cannot rely on an imported name and
// fetches its fake with requireActual. The screen and the tests then work on the same fake.
jest.mock('../../platform/ads', () => jest.requireActual('../../test/fakeAds').fakeAds.device);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));
jest.mock('../../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(),
}));
jest.mock('../../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../../platform/share', () => ({ sharePicture: jest.fn() }));
jest.mock(
  '../../platform/homeChange',
  () => jest.requireActual('../../test/fakeHomeChange').fakeHomeChangeModule,
);
// The implementation is given in the factory and outlives clearAllMocks, so the report returns a
// resolved promise in each test.
jest.mock('../../api/WallpaperService', () => ({
  WallpaperService: { incrementDownloadCount: jest.fn(() => Promise.resolve()) },
}));

const mockDownload = jest.mocked(download);
const mockPermission = jest.mocked(requestStoragePermission);
const mockMessage = jest.mocked(showMessage);
const mockAlert = jest.mocked(showAlert);
const mockReport = jest.mocked(WallpaperService.incrementDownloadCount);

const item: WallpaperItem = {
  _id: 'w1',
  id: 41,
  name: 'Derbi',
  url: 'https://img.test/derbi.jpg',
  tags: ['derbi'],
  downloadCount: 12,
};
const saved = { message: 'Resim Başarıyla İndirildi', type: 'success', icon: 'success' };

let log: jest.SpyInstance;
beforeAll(() => AntDesign.loadFont());
// clearAllMocks forgets calls but keeps implementations. The granted permission and the successful
// download are therefore set again here, or a test that makes one of them fail would change the
// tests after it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAds.reset();
  mockPermission.mockResolvedValue('granted');
  mockDownload.mockImplementation(({ path }) => Promise.resolve(path));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * The argument is the list of favourites the store starts with. The params are the shared item, so
 * tests that need another url, count or set of insets render the screen themselves.
 */
function open(favouritesList: WallpaperItem[] = []) {
  return renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />, {
    preloadedState: { fav: { favouritesList } },
  });
}

const mockAd = fakeAds.slot('rewarded');
// The steps go on after the timers and the ad's end: these let them.
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Moves no timer: it only lets promises that have already settled run their next steps.
 */
const settle = () => act(async () => undefined);
const ad = (flags: Parameters<typeof mockAd.set>[0]) => act(() => mockAd.set(flags));
/**
 * The async act also runs the promise steps that follow the ad's end, such as the permission
 * request, before the test goes on.
 */
const endAd = (how: AdEnd) => act(async () => mockAd.end(how));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const enabled = (label: string) => !screen.getByLabelText(label).props.accessibilityState.disabled;
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
/**
 * Keeps just the texts, in the order shown. Comparing the whole array also proves that no other
 * message came, and [] that there was none.
 */
const messages = () => mockMessage.mock.calls.map(([message]) => message.message);

/** Confirms a download with the ad loaded and closes the ad after it, with or without the reward. */
async function confirmAndWatch(rewarded: boolean) {
  // Needs a loaded ad: without one the press opens no dialog, and looking up "Evet" throws.
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
  await endAd(rewarded ? 'earned' : 'dismissed');
  await settle();
}

test('asks for the ad at the start and shows the count the item came with', () => {
  open();
  expect(mockAd.load).toHaveBeenCalledTimes(1);
  // The drawn count is hidden from screen readers, so the query finds it only with hidden elements
  // included.
  expect(screen.getByText('12', { includeHiddenElements: true })).toBeTruthy();
  expect(enabled('İndir')).toBe(false);
  expect(enabled('Duvar kağıdı yap')).toBe(false);
  expect(spinners()).toBe(2);
});

test('an ad that loads within 5 s keeps the fallback off', async () => {
  const { store } = open();
  await advance(2000);
  ad({ isLoaded: true });
  expect(enabled('İndir')).toBe(true);
  expect(spinners()).toBe(0);
  // Together with the 2 s already passed this goes beyond the 5 s mark, so a fallback timer still
  // in force would have raised the counter.
  await advance(FALLBACK_DELAY_MS);
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(0);
});

test('no ad by 5 s turns the fallback on once and raises the counter by exactly one', async () => {
  const { store } = open();
  // Stops one millisecond short of the delay, where the button is still off; the next millisecond
  // turns it on.
  await advance(FALLBACK_DELAY_MS - 1);
  expect(enabled('İndir')).toBe(false);
  await advance(1);
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
  expect(enabled('İndir')).toBe(true);
  expect(enabled('Duvar kağıdı yap')).toBe(true);
  expect(spinners()).toBe(0);
  // A further minute leaves the counter at 1, so the fallback does not repeat.
  await advance(60_000);
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
});

test('the fallback timer goes with the screen', async () => {
  const { store, unmount } = open();
  // The store outlives the screen, so a timer left running after the unmount would show up as a
  // count of 1.
  unmount();
  await advance(FALLBACK_DELAY_MS);
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(0);
});

test('with the ad: "Evet" shows the ad and paces; the rewarded close saves, tells and then counts', async () => {
  const { store } = open();
  ad({ isLoaded: true });
  press('İndir');
  expect(screen.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?')).toBeTruthy();
  fireEvent.press(screen.getByText('Evet'));

  expect(log).toHaveBeenCalledWith('Detail-Download');
  expect(mockAd.show).toHaveBeenCalledTimes(1);
  // The counter goes up when the ad is shown, before it is known whether the reward is earned; the
  // report waits for the saved file.
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
  expect(mockReport).not.toHaveBeenCalled();
  expect(screen.queryByText('Evet')).toBeNull();

  // finish does nothing until the mocked download starts and replaces it. Holding that promise
  // open lets the test look at the time between the start of the download and its end.
  let finish = () => undefined as void;
  mockDownload.mockImplementationOnce(
    ({ path }) => new Promise((resolve) => (finish = () => resolve(path))),
  );
  // Read after the ad is shown, so the one extra load expected below belongs to the ad's end.
  const loadsBefore = mockAd.load.mock.calls.length;
  expect(mockPermission).not.toHaveBeenCalled();
  await endAd('earned');
  expect(mockPermission).toHaveBeenCalledTimes(1);
  expect(mockAd.load).toHaveBeenCalledTimes(loadsBefore + 1);
  expect(mockDownload).toHaveBeenCalledWith(
    expect.objectContaining({ url: item.url, description: 'Image' }),
  );
  // Nothing is claimed before the download has ended.
  expect(messages()).toEqual([]);
  expect(mockReport).not.toHaveBeenCalled();
  await act(async () => finish());
  expect(mockMessage).toHaveBeenCalledWith(saved);
  expect(mockReport).toHaveBeenCalledTimes(1);
  expect(mockReport).toHaveBeenCalledWith(item);
});

test('a failed download after the ad says so instead of claiming success', async () => {
  mockDownload.mockRejectedValue(new Error('disk full'));
  open();
  ad({ isLoaded: true });
  await confirmAndWatch(true);
  // The list holds this one text, so no success message was shown beside it.
  expect(messages()).toEqual(['Resim İndirilemedi']);
});

test('an ad closed without its reward saves nothing and asks for a new ad', async () => {
  open();
  ad({ isLoaded: true });
  // Read before the confirmation, so the single extra load covers both the showing and the closing
  // of the ad.
  const loadsBefore = mockAd.load.mock.calls.length;
  await confirmAndWatch(false);
  expect(mockPermission).not.toHaveBeenCalled();
  expect(mockAd.load).toHaveBeenCalledTimes(loadsBefore + 1);
});

test('an ad that fails to show saves nothing and asks for a new ad', async () => {
  open();
  ad({ isLoaded: true });
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
  const loadsBefore = mockAd.load.mock.calls.length;
  // A failed show ends the ad without a reward: the confirmed download goes no further than this,
  // and the permission is not asked for.
  await endAd('failed');
  await settle();
  expect(mockPermission).not.toHaveBeenCalled();
  expect(mockAd.load).toHaveBeenCalledTimes(loadsBefore + 1);
});

test('a refusal after confirmation shows the storage alert and no success message', async () => {
  mockPermission.mockResolvedValue('denied');
  open();
  ad({ isLoaded: true });
  await confirmAndWatch(true);
  expect(mockDownload).not.toHaveBeenCalled();
  expect(messages()).toEqual([]);
  expect(mockAlert).toHaveBeenCalledTimes(1);
  // The third argument of showAlert is the list of buttons: the one that cancels, then the one
  // that leads to the settings.
  expect(mockAlert.mock.calls[0]?.[2].map((button) => button.text)).toEqual([
    'İptal',
    'Ayarlara Git',
  ]);
});

test('two confirmations in a row are each paced, and nothing is reported before a file is saved', () => {
  const { store } = open();
  ad({ isLoaded: true });
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
  // The first ad has not ended yet, and the second press still opens the dialog. Each confirmation
  // adds one, so the counter goes from 0 to 1 to 2.
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(2);
  expect(mockReport).not.toHaveBeenCalled();
});

test.each(['Hayır', 'Kapat'])('"%s" changes nothing', async (control) => {
  const { store } = open();
  ad({ isLoaded: true });
  press('İndir');
  // One control is found by its visible text and the other by its accessibility label, so the text
  // is tried first and the label only when no text matches.
  fireEvent.press(screen.queryByText(control) ?? screen.getByLabelText(control));
  expect(screen.queryByText('Evet')).toBeNull();
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(0);
  expect(mockAd.show).not.toHaveBeenCalled();
  expect(mockReport).not.toHaveBeenCalled();
  // No ad was shown for a download: a rewarded close saves nothing.
  await endAd('earned');
  await settle();
  expect(mockPermission).not.toHaveBeenCalled();
});

test('an ad loaded, shown and closed before 5 s and not back yet still turns the fallback on', async () => {
  const { store } = open();
  await advance(1000);
  ad({ isLoaded: true });
  await confirmAndWatch(true);
  await advance(FALLBACK_DELAY_MS);
  // The confirmation makes the counter 1. The clock then goes from 1 s to 6 s with no ad loaded,
  // and the fallback makes it 2; having been loaded earlier does not hold it off.
  expect(store.getState().pacing.downloadsAndFallbacks).toBe(2);
  expect(enabled('İndir')).toBe(true);
});

describe('in fallback mode', () => {
  test('a press without a loaded ad saves behind the permission only, and counts the saved file', async () => {
    const { store } = open();
    await advance(FALLBACK_DELAY_MS);
    press('İndir');
    expect(screen.queryByText('Evet')).toBeNull();
    // Android 9 and lower still need the permission; later versions answer "granted" at once.
    expect(mockPermission).toHaveBeenCalledTimes(1);
    // The permission answers through a promise, so the download cannot start in the same turn as
    // the press; settle lets it go on.
    expect(mockDownload).not.toHaveBeenCalled();
    await settle();
    expect(mockDownload).toHaveBeenCalledTimes(1);
    expect(mockReport).toHaveBeenCalledTimes(1);
    // The 1 comes from the fallback turning on. Saving without an ad adds nothing to it, while the
    // file is still reported.
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
    expect(mockMessage).toHaveBeenCalledWith(saved);
  });

  test('a refused permission shows the storage alert and saves nothing', async () => {
    mockPermission.mockResolvedValue('denied');
    open();
    await advance(FALLBACK_DELAY_MS);
    press('İndir');
    await settle();
    expect(mockDownload).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([]);
  });

  test.each([
    ['a failed download', 'https://img.test/derbi.jpg', 'fail'],
    ['a refusing downloader', 'https://img.test/derbi.jpg', 'refuse'],
    ['a URL that is not a web image', 'file:///sdcard/derbi.jpg', 'fail'],
  ])('%s shows "Resim İndirilemedi"', async (_case, url, how) => {
    // "refuse" throws before there is any promise, and "fail" returns one that rejects. Both ways
    // have to end in the same single message.
    mockDownload.mockImplementation(() => {
      if (how === 'refuse') throw new Error('cannot start');
      return Promise.reject(new Error('failed'));
    });
    renderWithProviders(
      <Detail route={{ key: 'Detail-1', name: 'Detail', params: { ...item, url } }} />,
    );
    await advance(FALLBACK_DELAY_MS);
    press('İndir');
    await settle();
    expect(messages()).toEqual(['Resim İndirilemedi']);
  });

  test('a press with a loaded ad opens the dialog as without the fallback', async () => {
    open();
    await advance(FALLBACK_DELAY_MS);
    // An ad that arrives after the fallback has turned on takes precedence again: the press asks
    // for confirmation and does not save at once.
    ad({ isLoaded: true });
    press('İndir');
    expect(screen.getByText('Evet')).toBeTruthy();
    expect(mockDownload).not.toHaveBeenCalled();
  });
});

describe('set wallpaper', () => {
  test('shows the ad after the choice, and the rewarded close saves nothing', async () => {
    open();
    ad({ isLoaded: true });
    press('Duvar kağıdı yap');
    fireEvent.press(screen.getByText('Kilit Ekranı'));
    // The third argument is the callback that later receives the result of the set; this test
    // never calls it.
    expect(setWallpaper).toHaveBeenCalledWith(item.url, 'lock', expect.any(Function));
    expect(log).toHaveBeenCalledWith('Detail-Apply');
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Kilit Ekranı')).toBeNull();

    // The reward counts only towards a confirmed download. This ad was opened by a wallpaper
    // choice, so earning it leads to no permission request and no file.
    await endAd('earned');
    await settle();
    expect(mockPermission).not.toHaveBeenCalled();
    expect(mockDownload).not.toHaveBeenCalled();
  });

  // A set that succeeded is also a change in the history, which the widget shows.
  test.each([
    ['success', { status: 'success', target: 'lock' }, 'Başarılı', ['lock']],
    ['failure', { status: 'error', message: 'not allowed' }, 'Duvar kağıdı ayarlanamadı', []],
  ] as const)(
    'the %s is shown once the ad it opened has gone',
    async (_case, report, message, history) => {
      // The history is shared between the two cases, so without this the failure case could find
      // the change recorded by the success case.
      fakeHomeChange.reset();
      // The replaced show covers the app and keeps the function that lifts the cover, so the test
      // decides when the ad stops hiding the screen.
      let uncover: () => void = () => undefined;
      mockAd.show.mockImplementationOnce(() => {
        uncover = coverApp();
        return true;
      });
      open();
      ad({ isLoaded: true });
      press('Duvar kağıdı yap');
      fireEvent.press(screen.getByText('Kilit Ekranı'));
      // The callback handed to setWallpaper is taken from its recorded call, so the result can
      // arrive while the ad still covers the app.
      const done = jest.mocked(setWallpaper).mock.calls[0]?.[2];
      act(() => done?.(report));
      // The result is known but held back, since a message shown now would be under the ad.
      expect(messages()).toEqual([]);
      act(() => uncover());
      await endAd('dismissed');
      expect(messages()).toEqual([message]);
      const changes = fakeHomeChange.state.record.history;
      expect(changes.map(({ target }) => target)).toEqual(history);
      // every is true for an empty list, so in the failure case this passes on the empty history
      // checked just above.
      expect(changes.every(({ id, url }) => id === item._id && url === item.url)).toBe(true);
    },
  );

  test('without a loaded ad the choice asks for one instead', async () => {
    open();
    // The fallback turns the button on without an ad, which is the only way to reach the choice in
    // this state.
    await advance(FALLBACK_DELAY_MS);
    const loadsBefore = mockAd.load.mock.calls.length;
    press('Duvar kağıdı yap');
    fireEvent.press(screen.getByText('Ana Ekran'));
    expect(mockAd.show).not.toHaveBeenCalled();
    expect(mockAd.load).toHaveBeenCalledTimes(loadsBefore + 1);
  });
});

describe('the heart', () => {
  test('adds and removes the item', () => {
    const { store } = open();
    press('Favorilere ekle');
    expect(store.getState().fav.favouritesList).toEqual([item]);
    press('Favorilerden çıkar');
    expect(store.getState().fav.favouritesList).toEqual([]);
  });

  test('a favourite with the id but another url is red and is removed by its id', () => {
    // The namesake shares both ids with the item and differs in url, while the other record
    // differs in its ids as well. Only the namesake may be matched, and so removed.
    const namesake = { ...item, url: 'https://img.test/other.jpg' };
    const other = { ...item, _id: 'w2', id: 42, url: 'https://img.test/kupa.jpg' };
    const { store } = open([namesake, other]);
    press('Favorilerden çıkar');
    expect(store.getState().fav.favouritesList).toEqual([other]);
    // The heart is drawn again after the removal, so its fill has to follow the store and lose the
    // red.
    expect(screen.UNSAFE_getByType(Heart).props.fill).not.toBe('red');
  });
});

describe('system bars', () => {
  // The expected distance is a sixteenth of the window height plus both insets. A height of 800
  // would give 50 without insets, and 50 + 48 + 24 = 122 with them.
  const { height } = Dimensions.get('window');
  it.each([
    [{ top: 0, bottom: 0 }, height / 16],
    // The picture keeps its size below the status bar, so it reaches 24 past the screen's edge.
    [{ top: 24, bottom: 48 }, height / 16 + 48 + 24],
  ])(
    'with insets %o keeps the buttons as far above the navigation bar as before above the edge',
    (insets, bottom) => {
      renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />, {
        insets,
      });
      // Searches upwards from the button for a style that sets the named property, so the test
      // does not depend on how many views lie between.
      const screenStyle = styleAbove(screen.getByLabelText('İndir'), 'paddingTop');
      expect(screenStyle.paddingTop).toBe(insets.top);
      expect(styleAbove(screen.getByLabelText('İndir'), 'bottom')).toMatchObject({
        position: 'absolute',
        bottom,
      });
    },
  );
});

describe('"Geri"', () => {
  // Stands in for a grid screen: it pushes the view itself, so there is a screen below to go back
  // to.
  function BelowStub() {
    const navigation = useNavigation<AppNavigation>();
    return (
      <Pressable onPress={() => navigation.push('Detail', item)}>
        <Text>Izgara</Text>
      </Pressable>
    );
  }

  test('goes back to the screen that opened the view, from a 48 dp control inside the safe area', async () => {
    renderWithProviders(<BelowStub />, {
      route: { name: 'Popular' },
      routes: { Detail: Detail as ComponentType },
      insets: { top: 24 },
    });
    fireEvent.press(screen.getByText('Izgara'));
    const back = await screen.findByRole('button', { name: 'Geri' });
    // The style may be a nested array, so it is flattened before its width and height are
    // compared.
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 48, height: 48 });
    expect(styleAbove(back, 'paddingTop').paddingTop).toBe(24);
    fireEvent.press(back);
    await settle();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(screen.getByText('Izgara')).toBeOnTheScreen();
  });

  test('goes to the tabs when nothing is under the view', async () => {
    // Detail is the only screen here, so there is nothing to go back to and the press has to lead
    // to the tabs.
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
  });
});

describe('the count', () => {
  test('is drawn with the thousands dot and read with the picture', () => {
    renderWithProviders(
      <Detail
        route={{ key: 'Detail-1', name: 'Detail', params: { ...item, downloadCount: 3937 } }}
      />,
    );
    // 3937 becomes "3.937". The drawn text is hidden from screen readers, and the same number is
    // read at the end of the label checked next.
    expect(screen.getByText('3.937', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(/3\.937 indirme$/)).toBeTruthy();
  });
});
