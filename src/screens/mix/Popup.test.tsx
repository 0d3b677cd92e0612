import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemo, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Heart, MaterialCommunityIcons, Octicons } from '../../artwork';
import { showAlert } from '../../platform/alert';
import { download } from '../../platform/downloads';
import { showMessage } from '../../platform/flash';
import { requestStoragePermission } from '../../platform/permissions';
import { setWallpaper } from '../../platform/wallpaper';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { WallpaperService } from '../../api/WallpaperService';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FALLBACK_DELAY_MS } from '../../flows/adPacing/rules';
import { useRewardedAction, type RewardedAction } from '../../flows/useRewardedAction';
import { fakeAds } from '../../test/fakeAds';
import Popup, { POPUP_TOUCH_GAP } from './Popup';

jest.mock('../../platform/ads', () => jest.requireActual('../../test/fakeAds').fakeAds.device);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/flash', () => ({ showMessage: jest.fn() }));
// The download has no answer here; beforeEach supplies one, and single tests replace it to fail or
// to hang.
jest.mock('../../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(),
}));
jest.mock('../../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
// This mock never calls the callback it is given, so whatever the popup does around applying a
// wallpaper happens here without the device's answer.
jest.mock('../../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../../api/WallpaperService', () => ({
  WallpaperService: { incrementDownloadCount: jest.fn(() => Promise.resolve()) },
}));

/**
 * These four are the same mocks the popup calls, seen through Jest's types; no new functions are
 * made.
 */
const mockDownload = jest.mocked(download);
const mockPermission = jest.mocked(requestStoragePermission);
const mockMessage = jest.mocked(showMessage);
const mockReport = jest.mocked(WallpaperService.incrementDownloadCount);

/**
 * The two records differ in id and address, so a test can tell which popup saved its picture.
 */
const derbi: WallpaperItem = { _id: 'w1', id: 1, name: 'Derbi', url: 'https://img.test/derbi.jpg' };
const kupa: WallpaperItem = { _id: 'w2', id: 2, name: 'Kupa', url: 'https://img.test/kupa.png' };

const mockAd = fakeAds.slot('rewarded');

// What the pager hands every popup: its shared rewarded ad, whose shows and asks the test counts,
// and the drag-end count; a change redraws all of them at once, like the pager does.
const pager = (() => {
  const listeners = new Set<() => void>();
  // Counts what the popups ask for, which can differ from what the ad does: a show asked for
  // without a loaded ad is still counted here.
  const showAds = jest.fn();
  const loadAds = jest.fn();
  let scroll = 0;
  return {
    showAds,
    loadAds,
    // Read by useSyncExternalStore as the snapshot. It is a plain number, so setting the same
    // value again redraws nothing.
    scroll: () => scroll,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The new count is stored before the listeners run, because they read it back at once to
    // decide whether to redraw.
    setScroll: (next: number) => {
      scroll = next;
      listeners.forEach((listener) => listener());
    },
    // Tells no listener, as it runs between tests, before the next popups are mounted.
    reset: () => {
      scroll = 0;
    },
  };
})();

function Pages({ items }: { items: WallpaperItem[] }) {
  const rewarded = useRewardedAction();
  // Memoised so that the popups get a new ad object only when the rewarded action itself changes,
  // not at every drag end.
  const ad = useMemo<RewardedAction>(
    () => ({
      ...rewarded,
      show: () => {
        pager.showAds();
        return rewarded.show();
      },
      load: () => {
        pager.loadAds();
        rewarded.load();
      },
    }),
    [rewarded],
  );
  // One subscription serves the whole set, so a new count reaches every popup in the same redraw.
  const scroll = useSyncExternalStore(pager.subscribe, pager.scroll);
  return items.map((item) => <Popup key={item._id} item={item} ad={ad} scroll={scroll} />);
}

/**
 * The second list fills the favourites before the first draw, so a heart can start out red.
 */
function open(items: WallpaperItem[] = [derbi], favouritesList: WallpaperItem[] = []) {
  return renderWithProviders(<Pages items={items} />, {
    preloadedState: { fav: { favouritesList } },
  });
}

let log: jest.SpyInstance;
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), Octicons.loadFont()]));
beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations. The permission and download
  // answers are therefore set again below, or a refusal or failure from one test would carry over
  // into the next.
  jest.clearAllMocks();
  pager.reset();
  fakeAds.reset();
  mockPermission.mockResolvedValue('granted');
  // Answers with the path it was asked to write, so a test can compare the saved path with the
  // requested one.
  mockDownload.mockImplementation(({ path }) => Promise.resolve(path));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * An empty async act lets the promises already resolved run their handlers, together with the
 * redraws they cause.
 */
const settle = () => act(async () => undefined);
const share = ({ scroll, ...flags }: { isLoaded?: boolean; isClosed?: boolean; scroll?: number }) =>
  act(() => {
    // Flags and drag-end count change inside one act, and a call that names only the count passes
    // the ad an empty set of flags. A count of 0 is still applied, since only undefined is left
    // out.
    mockAd.set(flags);
    if (scroll !== undefined) pager.setScroll(scroll);
  });
function press(label: string, index = 0) {
  // The index counts the controls that carry the label now. An expanded popup no longer has
  // "İşlemler", so the next collapsed one moves up to its place.
  const control = screen.getAllByLabelText(label)[index];
  if (!control) throw new Error(`no control "${label}" at ${index}`);
  fireEvent.press(control);
}
const enabled = (label: string) => !screen.getByLabelText(label).props.accessibilityState.disabled;
const messages = () => mockMessage.mock.calls.map(([message]) => message.message);

/** Expands the popup at `index` and confirms its download; the shared ad is loaded by then. */
function confirmDownload(index = 0) {
  // The popup has to be collapsed at the start, and the index counts collapsed popups only. The
  // later steps expect a single popup to show "İndir" and "Evet".
  press('İşlemler', index);
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
}

/** The shared ad is shown, then dismissed. */
async function dismissAd() {
  // The dismissal and the work it starts go through several promises, hence an async act here and
  // one more settling below.
  await act(async () => mockAd.end('dismissed'));
  await settle();
}

/** The next load resets the flag, as the ad layer does before the ad can be shown again. */
const reloadAd = () => share({ isClosed: false, isLoaded: true });

test('collapsed it is one "plus" button; expanded the close and three actions wait for the ad', () => {
  open();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'İşlemler',
  ]);
  press('İşlemler');
  // The pattern admits both roles because not every control of the expanded popup is a plain
  // button.
  expect(
    screen.getAllByRole(/^(button|togglebutton)$/).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Duvar kağıdı yap', 'Favorilere ekle', 'İndir', 'İşlemleri kapat']);
  expect(enabled('İndir')).toBe(false);
  expect(enabled('Duvar kağıdı yap')).toBe(false);
  // Two spinners for three actions: only download and apply wait for the ad, while the favourite
  // works without it.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(2);

  share({ isLoaded: true });
  expect(enabled('İndir')).toBe(true);
  expect(enabled('Duvar kağıdı yap')).toBe(true);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

  press('İşlemleri kapat');
  expect(screen.queryByLabelText('İndir')).toBeNull();
});

test('a favourite is known by id: its heart is red and pressing it removes by url or id', () => {
  // Shares only the id with derbi; its record key and address differ. This stands for a favourite
  // kept from before its address changed.
  const sameId = { ...derbi, _id: 'other', url: 'https://img.test/other.jpg' };
  const { store } = open([derbi, kupa], [sameId, kupa, derbi]);
  press('İşlemler', 0);
  // The same index opens the other popup: the first one has given up the label "İşlemler" by now.
  press('İşlemler', 0);
  expect(screen.UNSAFE_getAllByType(Heart).map((heart) => heart.props.fill)).toEqual([
    'red',
    'red',
  ]);
  // The entry whose url changed on the service goes too, so the heart can be emptied.
  press('Favorilerden çıkar', 0);
  // Of the three favourites, the first goes by its id and the last is derbi itself, so only kupa
  // is left.
  expect(store.getState().fav.favouritesList).toEqual([kupa]);
  expect(screen.UNSAFE_getAllByType(Heart)[0]?.props.fill).toBe('white');
  press('Favorilere ekle');
  expect(store.getState().fav.favouritesList).toEqual([kupa, derbi]);
});

test('"Evet" shows the ad; any dismissal, reward or not, saves the image once and then counts it', async () => {
  open();
  share({ isLoaded: true });
  confirmDownload();
  expect(pager.showAds).toHaveBeenCalledTimes(1);
  expect(mockReport).not.toHaveBeenCalled();
  expect(screen.queryByText('Evet')).toBeNull();
  // The permission is not asked for at "Evet" but only after the ad has ended.
  expect(mockPermission).not.toHaveBeenCalled();

  await dismissAd();
  expect(mockDownload).toHaveBeenCalledTimes(1);
  expect(mockDownload.mock.calls[0]?.[0]).toMatchObject({ url: derbi.url, description: 'Image' });
  // If no download was made the path is empty, and the pattern below fails with a clear message.
  const path = mockDownload.mock.calls[0]?.[0].path ?? '';
  expect(path).toMatch(/^\/Pictures\/image_\d+\.jpg$/);
  expect(mockMessage).toHaveBeenCalledWith({
    message: 'Resim Başarıyla İndirildi',
    type: 'success',
    icon: 'success',
  });
  expect(log).toHaveBeenCalledWith('The file saved to ' + path);
  expect(mockReport).toHaveBeenCalledTimes(1);
  expect(mockReport).toHaveBeenCalledWith(derbi);
  // Jest numbers the calls of all mocks in one sequence, so this shows that the download was
  // reported after the last logged line. Without any log line the fallback of Infinity makes the
  // check fail.
  expect(mockReport.mock.invocationCallOrder[0]).toBeGreaterThan(
    log.mock.invocationCallOrder[log.mock.calls.length - 1] ?? Infinity,
  );

  // The ended download cleared the pending action: the next dismissal saves nothing.
  reloadAd();
  await dismissAd();
  // The permission comes first in every download, so one request in total means the second
  // dismissal started nothing.
  expect(mockPermission).toHaveBeenCalledTimes(1);
});

test('a failed download says so and clears the pending action', async () => {
  mockDownload.mockRejectedValue(new Error('disk full'));
  open();
  share({ isLoaded: true });
  confirmDownload();
  await dismissAd();
  expect(messages()).toEqual(['Resim İndirilemedi']);
  reloadAd();
  await dismissAd();
  // Still one request after the second dismissal: a failure ends the pending download just as a
  // success does.
  expect(mockPermission).toHaveBeenCalledTimes(1);
});

test('"Evet" without a loaded ad still holds the download for the next dismissal', async () => {
  open();
  share({ isLoaded: true });
  press('İşlemler');
  press('İndir');
  // The ad goes after the dialog has opened, because "İndir" could not be pressed without a loaded
  // one.
  share({ isLoaded: false });
  fireEvent.press(screen.getByText('Evet'));
  // The show is asked for and counted although no ad can appear, and the download is held all the
  // same.
  expect(pager.showAds).toHaveBeenCalledTimes(1);
  expect(mockReport).not.toHaveBeenCalled();
  await dismissAd();
  expect(mockDownload).toHaveBeenCalledTimes(1);
  expect(mockReport).toHaveBeenCalledTimes(1);
});

test('two popups holding "download" both save their own image at one dismissal', async () => {
  // Only the first request is refused; later ones fall back to the granted answer from beforeEach.
  mockPermission.mockResolvedValueOnce('denied');
  open([derbi, kupa]);
  share({ isLoaded: true });
  confirmDownload(0);
  // Collapsing the first popup gives it back its "İşlemler" label, so index 1 below means kupa
  // again.
  press('İşlemleri kapat');
  // The first download stops at the permission and stays pending.
  await dismissAd();
  expect(mockDownload).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledTimes(1);

  reloadAd();
  confirmDownload(1);
  await dismissAd();
  // Sorted because the two popups may save in either order; only the pair of addresses matters.
  expect(mockDownload.mock.calls.map(([request]) => request.url).sort()).toEqual([
    derbi.url,
    kupa.url,
  ]);
});

test('pressing apply replaces a download that stopped at the permission', async () => {
  mockPermission.mockResolvedValueOnce('denied');
  open();
  share({ isLoaded: true });
  confirmDownload();
  await dismissAd();
  reloadAd();
  press('Duvar kağıdı yap');
  fireEvent.press(screen.getByText('Ana Ekran'));
  expect(setWallpaper).toHaveBeenCalledWith(derbi.url, 'home', expect.any(Function));
  // One show belongs to the confirmed download and one to the choice of screen.
  expect(pager.showAds).toHaveBeenCalledTimes(2);
  await dismissAd();
  // The only request is the refused one. Had the download still been pending, this dismissal would
  // have asked again.
  expect(mockPermission).toHaveBeenCalledTimes(1);
  expect(mockDownload).not.toHaveBeenCalled();
});

test('a choice in the apply dialog asks for an ad instead when none is loaded', () => {
  open();
  share({ isLoaded: true });
  press('İşlemler');
  press('Duvar kağıdı yap');
  // The dialog is already open when the ad goes, so the choice itself has to look at the ad's
  // state again.
  share({ isLoaded: false });
  fireEvent.press(screen.getByText('Kilit Ekranı'));
  expect(pager.showAds).not.toHaveBeenCalled();
  expect(pager.loadAds).toHaveBeenCalledTimes(1);
});

test('expanding always starts with the apply dialog hidden, and the dialogs go when collapsed', () => {
  open();
  share({ isLoaded: true });
  press('İşlemler');
  press('Duvar kağıdı yap');
  expect(screen.getByText('Duvar Kağıdı Ayarla')).toBeTruthy();
  // A new drag-end count collapses the popup while its dialog is open, so the next expansion shows
  // whether the dialog was remembered.
  share({ scroll: 1 });
  expect(screen.queryByText('Duvar Kağıdı Ayarla')).toBeNull();
  press('İşlemler');
  expect(screen.queryByText('Duvar Kağıdı Ayarla')).toBeNull();
});

test('every change of the drag-end count collapses every popup; a pending download still runs', async () => {
  open([derbi, kupa]);
  share({ isLoaded: true });
  confirmDownload(0);
  // The first popup is still expanded after its confirmation, so this press opens the second.
  press('İşlemler');
  expect(screen.getAllByLabelText('İşlemleri kapat')).toHaveLength(2);
  share({ scroll: 1 });
  expect(screen.queryByLabelText('İşlemleri kapat')).toBeNull();
  expect(screen.getAllByLabelText('İşlemler')).toHaveLength(2);
  await dismissAd();
  // Collapsing takes away the buttons but not the download held for the dismissal.
  expect(mockDownload).toHaveBeenCalledTimes(1);
});

test('a held download runs once: a dismissal while it is saving starts no second one', async () => {
  // Replaced once the download starts, so the test decides when saving ends.
  let finish = () => undefined as void;
  mockDownload.mockImplementationOnce(
    ({ path }) => new Promise((resolve) => (finish = () => resolve(path))),
  );
  open();
  share({ isLoaded: true });
  confirmDownload();
  await dismissAd();
  expect(mockDownload).toHaveBeenCalledTimes(1);
  reloadAd();
  // This dismissal comes while the first download is still unresolved, when a second start would
  // be possible.
  await dismissAd();
  await act(async () => finish());
  expect(mockDownload).toHaveBeenCalledTimes(1);
  // A single message shows that the one download also finished only once.
  expect(messages()).toEqual(['Resim Başarıyla İndirildi']);
});

test('a held download goes with its popup, and a failed show of the ad does not start it', async () => {
  const { unmount } = open();
  share({ isLoaded: true });
  confirmDownload();
  // The ad ended without being dismissed, so the held download must not ask for the permission.
  await act(async () => mockAd.end('failed'));
  expect(mockPermission).not.toHaveBeenCalled();
  unmount();
  // No listener is left on the ad after the unmount, so a later dismissal has no popup to call.
  expect(mockAd.listening()).toBe(0);
});

test('a popup created while the ad is dismissed does nothing', async () => {
  // The flag is set before anything is mounted, so the popup first sees the ad as already closed
  // and must not take that for a dismissal.
  share({ isClosed: true });
  open();
  await settle();
  expect(mockPermission).not.toHaveBeenCalled();
  expect(screen.getByLabelText('İşlemler')).toBeTruthy();
});

describe('without ad fill', () => {
  // Runs after the outer beforeEach, so the clock is already fake when a popup is opened and its
  // timer set.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The fallback goes on once the timer has answered: this lets it.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('5 s after expanding the three buttons work, and the fallback is counted once', async () => {
    const { store } = open();
    // A full delay passes with the popup collapsed, to show that its creation starts no countdown.
    await advance(FALLBACK_DELAY_MS);
    // Counted from the expansion, not from the popup's creation.
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(0);
    press('İşlemler');
    // Stops one millisecond short, then takes the last one, which pins the delay to its exact
    // length.
    await advance(FALLBACK_DELAY_MS - 1);
    expect(enabled('İndir')).toBe(false);
    await advance(1);
    expect(enabled('İndir')).toBe(true);
    expect(enabled('Duvar kağıdı yap')).toBe(true);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);

    press('İşlemleri kapat');
    press('İşlemler');
    // A minute after the second expansion the count is still 1: once the fallback has been
    // reached, opening the popup again does not add to it.
    await advance(60_000);
    expect(enabled('İndir')).toBe(true);
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(1);
  });

  test('a collapse before 5 s, or an ad loaded by then, keeps the buttons waiting for the ad', async () => {
    const { store } = open();
    press('İşlemler');
    await advance(FALLBACK_DELAY_MS - 1);
    // The two waits together are longer than the delay, but collapsing starts the count anew, so
    // neither of them reaches it.
    press('İşlemleri kapat');
    press('İşlemler');
    await advance(FALLBACK_DELAY_MS - 1);
    expect(enabled('İndir')).toBe(false);
    // An ad arrives one millisecond before the delay would end, which calls off the fallback. When
    // the ad goes later, the buttons wait again instead of falling back.
    share({ isLoaded: true });
    await advance(FALLBACK_DELAY_MS);
    share({ isLoaded: false });
    expect(enabled('İndir')).toBe(false);
    expect(store.getState().pacing.downloadsAndFallbacks).toBe(0);
  });

  test('download goes ahead behind the permission, with no dialog or ad, and counts once saved', async () => {
    open();
    press('İşlemler');
    await advance(FALLBACK_DELAY_MS);
    press('İndir');
    expect(screen.queryByText('Evet')).toBeNull();
    expect(pager.showAds).not.toHaveBeenCalled();
    // The request is made by the press itself, before any promise has settled.
    expect(mockPermission).toHaveBeenCalledTimes(1);
    await settle();
    expect(mockDownload).toHaveBeenCalledWith(
      expect.objectContaining({ url: derbi.url, description: 'Image' }),
    );
    expect(mockReport).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual(['Resim Başarıyla İndirildi']);
    // Nothing is left pending for the next dismissal of the ad.
    await dismissAd();
    // This download ran directly instead of being held, so a later dismissal finds nothing to
    // start.
    expect(mockDownload).toHaveBeenCalledTimes(1);
  });

  test('a refused permission shows the storage alert in Turkish', async () => {
    mockPermission.mockResolvedValue('denied');
    open();
    press('İşlemler');
    await advance(FALLBACK_DELAY_MS);
    press('İndir');
    await settle();
    expect(mockDownload).not.toHaveBeenCalled();
    // The buttons are the third argument of the alert, hence the index 2.
    expect(jest.mocked(showAlert).mock.calls[0]?.[2].map((button) => button.text)).toEqual([
      'İptal',
      'Ayarlara Git',
    ]);
  });

  test('apply opens its dialog, and a choice asks for an ad instead of showing one', async () => {
    open();
    press('İşlemler');
    await advance(FALLBACK_DELAY_MS);
    press('Duvar kağıdı yap');
    fireEvent.press(screen.getByText('Ana Ekran'));
    expect(setWallpaper).toHaveBeenCalledWith(derbi.url, 'home', expect.any(Function));
    expect(pager.showAds).not.toHaveBeenCalled();
    // The fallback lets the wallpaper be applied without an ad, and the popup uses the moment to
    // ask for the next one.
    expect(pager.loadAds).toHaveBeenCalledTimes(1);
  });
});

test('the round buttons keep at least 8 px between their touch areas', () => {
  open();
  press('İşlemler');
  const box = (label: string) => {
    // The buttons are placed by their distance from the bottom, so bottom and height alone give
    // the area each one covers.
    const { bottom, height } = StyleSheet.flatten(screen.getByLabelText(label).props.style);
    // A position missing from the styles stops the test here, rather than turning the gaps below
    // into NaN.
    if (typeof bottom !== 'number' || typeof height !== 'number') throw new Error(label);
    return { label, bottom, top: bottom + height, height };
  };
  // Listed from the lowest button to the highest, because each gap is measured against the button
  // before it.
  const areas = ['İşlemleri kapat', 'İndir', 'Favorilere ekle', 'Duvar kağıdı yap'].map(box);
  expect(POPUP_TOUCH_GAP).toBeGreaterThanOrEqual(8);
  // The lower edge of one button minus the upper edge of the one beneath. A button at 0 with a
  // height of 48 and the next at 56 leave a gap of 8, which just passes.
  const gaps = areas.slice(1).map((area, index) => area.bottom - (areas[index]?.top ?? Infinity));
  expect(gaps.every((gap) => gap >= 8)).toBe(true);
  expect(areas.every((area) => area.height >= 48)).toBe(true);
});
