// When a download counts: at the service once its file was saved, never for a download that
// saved nothing; and the shown count of that picture goes up by one at once, on the grid, the
// pager and the detail view, until the next list answer says otherwise.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemo } from 'react';

import { AntDesign, MaterialCommunityIcons, Octicons } from '../artwork';
import { showMessage } from '../platform/flash';
import { requestStoragePermission } from '../platform/permissions';
import type { AdEnd } from '../platform/ads/types';
import { catalogueApi, FIRST_PAGE } from '../api/catalogueApi';
import type { WallpaperItem } from '../api/WallpaperItem';
import { WallpaperService } from '../api/WallpaperService';
import { FALLBACK_DELAY_MS } from '../flows/adPacing/rules';
import { useRewardedAction } from '../flows/useRewardedAction';
import type { AppStore } from '../state/store';
import { fakeAds } from '../test/fakeAds';
import { fakeDownloads } from '../test/fakeDownloads';
import { queuedService } from '../test/catalogueFakes';
import { renderWithProviders } from '../test/renderWithProviders';
import Detail from './detail/Detail';
import MixPage from './mix/MixPage';
import Popular from './popular/Popular';

// Jest lifts these mock calls above the imports, so a factory cannot rely on the imported
// `fakeAds` binding. It fetches the fake through requireActual instead, which gives the same
// module instance the tests steer.
jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);
jest.mock(
  '../platform/downloads',
  () => jest.requireActual('../test/fakeDownloads').fakeDownloads.device,
);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../platform/share', () => ({ sharePicture: jest.fn() }));
jest.mock('../platform/review', () => ({
  isReviewAvailable: jest.fn(() => false),
  requestReview: jest.fn(() => Promise.resolve()),
}));
// `getList` returns a promise that never settles, so a list request made through this mock stays
// pending and cannot replace the lists a test has seeded.
jest.mock('../api/WallpaperService', () => ({
  WallpaperService: {
    incrementDownloadCount: jest.fn(() => Promise.resolve()),
    getList: jest.fn(() => new Promise(() => undefined)),
  },
}));

const mockPermission = jest.mocked(requestStoragePermission);
const mockReport = jest.mocked(WallpaperService.incrementDownloadCount);
const mockMessage = jest.mocked(showMessage);
const mockAd = fakeAds.slot('rewarded');

/**
 * The starting count of 12 is what the later figures rest on: one counted download must show 13.
 */
const derbi: WallpaperItem = {
  _id: 'w1',
  id: 1,
  name: 'Derbi',
  url: 'https://img.test/derbi.jpg',
  downloadCount: 12,
};
const kupa: WallpaperItem = {
  _id: 'w2',
  id: 2,
  name: 'Kupa',
  url: 'https://img.test/kupa.jpg',
  downloadCount: 40,
};

let log: jest.SpyInstance;
// The icon fonts are loaded once, while timers are still real; the fake ones are switched on only
// in beforeEach.
beforeAll(() =>
  Promise.all([AntDesign.loadFont(), MaterialCommunityIcons.loadFont(), Octicons.loadFont()]),
);
beforeEach(() => {
  jest.useFakeTimers();
  // clearAllMocks forgets recorded calls but keeps implementations. That is why the permission is
  // set to granted again below: a test that had it denied would otherwise pass the refusal on to
  // the next one.
  jest.clearAllMocks();
  fakeAds.reset();
  fakeDownloads.reset();
  mockPermission.mockResolvedValue('granted');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * An empty async act lets promise callbacks that are already waiting run and flushes the renders
 * they cause. Longer promise chains need it twice, which is why some tests call it back to back.
 */
const settle = () => act(async () => undefined);
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const endAd = (how: AdEnd) => act(async () => mockAd.end(how));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Keeps only the texts, in the order they were shown, so a test can compare the whole list and
 * notice an extra message as well as a missing one.
 */
const messages = () => mockMessage.mock.calls.map(([message]) => message.message);
/**
 * The same two records sit in all three lists, in differing order, so a raised count has to be
 * found by `_id` and not by position.
 */
const lists = { page: [derbi, kupa], batches: [[kupa, derbi]], byDate: [kupa, derbi] };

function openDetail() {
  return renderWithProviders(
    <Detail route={{ key: 'Detail-1', name: 'Detail', params: derbi }} />,
    {
      lists,
    },
  );
}

/** One pager page of `derbi`: its picture (read with the count the batch holds) and its popup. */
function PagerPage() {
  const ad = useRewardedAction();
  // Reading the item from the query cache, and not from the `derbi` constant, is what lets a
  // raised count reach MixPage: a changed batch gives a new item and so a new render.
  const batch = catalogueApi.useBatchQuery(1).data;
  const item = useMemo(() => batch?.items.find(({ _id }) => _id === derbi._id), [batch]);
  return item ? <MixPage item={item} ad={ad} scroll={0} width={400} height={800} /> : null;
}

const openPager = () => renderWithProviders(<PagerPage />, { lists });

type Screen = 'detail' | 'popup';
type Path = 'reward' | 'early close' | 'refused permission' | 'failed download' | 'removed picture';

/** Walks a download with the ad loaded, up to the point where the downloader has been asked. */
async function withTheAd(where: Screen, path: Path) {
  // Holding has to be set up before the download is asked for. The file then stays unsaved until
  // the test calls `held().save()`, which leaves room to check that nothing was counted early.
  fakeDownloads.hold();
  if (path === 'refused permission') mockPermission.mockResolvedValue('denied');
  if (path === 'failed download') fakeDownloads.failWith(new Error('disk full'));
  if (path === 'removed picture') {
    fakeDownloads.failWith(new Error('download failed with HTTP 404'));
  }
  const rendered = where === 'detail' ? openDetail() : openPager();
  // The ad must be loaded before "İndir" is pressed, since the "Evet" question is only asked when
  // there is an ad to show. In the popup the actions have to be opened first to reach that button.
  act(() => mockAd.set({ isLoaded: true }));
  if (where === 'popup') press('İşlemler');
  press('İndir');
  fireEvent.press(screen.getByText('Evet'));
  // Nothing is counted for the answer "Evet" itself.
  expect(mockReport).not.toHaveBeenCalled();
  // Only the early close ends without a reward. The refused permission and both failing downloads
  // earn it, so what stops them comes after the ad.
  await endAd(path === 'early close' ? 'dismissed' : 'earned');
  await settle();
  return rendered;
}

describe('a download counts once its file is saved, and only then', () => {
  // The popup starts its download after every dismissal of the shared ad, reward or not, so its
  // early close saves (and counts) the file; the detail view saves only for the reward.
  test.each<[Screen, Path, number, string[]]>([
    ['detail', 'reward', 1, ['Resim Başarıyla İndirildi']],
    ['detail', 'early close', 0, ['Reklam tamamlanmadı, indirme yapılmadı.']],
    ['detail', 'refused permission', 0, []],
    ['detail', 'failed download', 0, ['Resim İndirilemedi']],
    ['detail', 'removed picture', 0, ['Resim İndirilemedi']],
    ['popup', 'reward', 1, ['Resim Başarıyla İndirildi']],
    ['popup', 'early close', 1, ['Resim Başarıyla İndirildi']],
    ['popup', 'refused permission', 0, []],
    ['popup', 'failed download', 0, ['Resim İndirilemedi']],
    ['popup', 'removed picture', 0, ['Resim İndirilemedi']],
  ])('%s, %s: counted %i time(s)', async (where, path, counted, said) => {
    await withTheAd(where, path);
    // Refused or failing cases have a count of 0 and leave nothing to save, so `held()` is not
    // touched for them. "popup, early close" has one request and a count of 1, so its file is
    // saved here. Should an expected request be absent, the save is skipped and the count check
    // below fails.
    const saving = fakeDownloads.requests().length > 0 && counted > 0;
    if (saving) {
      // Under way: not counted yet.
      expect(mockReport).not.toHaveBeenCalled();
      await act(async () => fakeDownloads.held().save());
    }
    await settle();
    await settle();
    expect(mockReport).toHaveBeenCalledTimes(counted);
    if (counted) expect(mockReport).toHaveBeenCalledWith(derbi);
    // Compares the full list, so "refused permission" with its empty list also proves that these
    // screens show no flash message of their own.
    expect(messages()).toEqual(said);
  });

  test.each<Screen>(['detail', 'popup'])(
    '%s, fallback without an ad: the saved file is counted once',
    async (where) => {
      fakeDownloads.hold();
      if (where === 'detail') openDetail();
      else {
        openPager();
        press('İşlemler');
      }
      // No ad is ever loaded here. Once the fallback delay has passed, "İndir" starts the download
      // directly, which the absent "Evet" confirms.
      await advance(FALLBACK_DELAY_MS);
      press('İndir');
      await settle();
      expect(screen.queryByText('Evet')).toBeNull();
      expect(mockReport).not.toHaveBeenCalled();
      await act(async () => fakeDownloads.held().save());
      await settle();
      expect(mockReport).toHaveBeenCalledTimes(1);
      expect(mockReport).toHaveBeenCalledWith(derbi);
    },
  );

  test('the popup counts after its "The file saved to" line', async () => {
    await withTheAd('popup', 'reward');
    await act(async () => fakeDownloads.held().save());
    // Finds the position of the log call among all console lines, because other lines may be
    // logged before it.
    const saved = log.mock.calls.findIndex(([line]) => String(line).startsWith('The file saved'));
    expect(saved).toBeGreaterThanOrEqual(0);
    // Jest numbers the calls of all mocks from one shared counter, so the order of a console line
    // and a service call can be compared directly. If the line were not found, the fallback to
    // Infinity would make this fail and not pass by accident.
    expect(mockReport.mock.invocationCallOrder[0]).toBeGreaterThan(
      log.mock.invocationCallOrder[saved] ?? Infinity,
    );
  });
});

describe('the detail view says when the ad of a confirmed download never came', () => {
  const NOT_SHOWN = 'Reklam gösterilemedi. Lütfen biraz sonra tekrar deneyin.';
  // Each case spoils the ad only after the dialog is open. Done earlier, the missing ad could keep
  // the question from being asked, and the test would not reach the moment it is about.
  test.each<[string, () => void]>([
    // The slot refuses the show it was asked for (another full-screen ad is up, say).
    ['the slot refuses to show it', () => mockAd.show.mockReturnValue(false)],
    // The ad went stale while the dialog was open.
    ['it is no longer loaded', () => act(() => mockAd.set({ isLoaded: false }))],
  ])('%s: said once, nothing asked of the phone', async (_case, spoil) => {
    openDetail();
    act(() => mockAd.set({ isLoaded: true }));
    press('İndir');
    spoil();
    fireEvent.press(screen.getByText('Evet'));
    await settle();
    await settle();
    // The exact list with one entry is what proves "said once": a repeated message would make it
    // longer.
    expect(messages()).toEqual([NOT_SHOWN]);
    expect(mockMessage).toHaveBeenCalledWith({ message: NOT_SHOWN, type: 'danger' });
    expect(mockPermission).not.toHaveBeenCalled();
    expect(fakeDownloads.requests()).toEqual([]);
    expect(mockReport).not.toHaveBeenCalled();
  });
});

describe('a counted download shows at once', () => {
  // Reads the three cached lists straight from the store, without rendering them or starting a
  // request. A list that is absent, or lacks the record, yields undefined and so cannot pass for a
  // raised count.
  const countsHeld = (store: AppStore) => {
    const state = store.getState();
    const find = (items: readonly WallpaperItem[] | undefined) =>
      items?.find(({ _id }) => _id === derbi._id)?.downloadCount;
    return [
      find(catalogueApi.endpoints.pageList.select(FIRST_PAGE)(state).data?.items),
      find(catalogueApi.endpoints.batch.select(1)(state).data?.items),
      find(catalogueApi.endpoints.byDateList.select()(state).data?.items),
    ];
  };

  test('the detail view goes from 12 to 13, and so do the lists the grid and pager draw', async () => {
    const { store } = await withTheAd('detail', 'reward');
    // The bare figure is hidden from accessibility queries, so it is only found with hidden
    // elements included; the picture's label is what tells the count to a screen reader.
    expect(screen.getByText('12', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fakeDownloads.held().save());
    expect(screen.getByText('13', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Derbi, 13 indirme')).toBeTruthy();
    expect(countsHeld(store)).toEqual([13, 13, 13]);
    // The other picture keeps its count.
    expect(
      catalogueApi.endpoints.pageList.select(FIRST_PAGE)(store.getState()).data?.items[1],
    ).toBe(kupa);
  });

  test('the grid card shows the raised count', async () => {
    const { store } = await withTheAd('detail', 'reward');
    await act(async () => fakeDownloads.held().save());
    // The detail view goes away before the grid is drawn on the same store. The 13 found
    // afterwards can therefore only come from the grid reading the cached list.
    screen.unmount();
    renderWithProviders(<Popular />, { store, route: { name: 'Popular' } });
    await settle();
    expect(await screen.findByLabelText('Derbi, 13 indirme')).toBeTruthy();
    expect(screen.getByText('13', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the pager page is read with the raised count', async () => {
    await withTheAd('popup', 'reward');
    // Checked before the save as well, so that the 13 below is shown to be a change caused by the
    // saved file.
    expect(screen.getByLabelText('Derbi, 12 indirme')).toBeTruthy();
    await act(async () => fakeDownloads.held().save());
    expect(screen.getByLabelText('Derbi, 13 indirme')).toBeTruthy();
  });

  // After the download the view shows 13. An answer of 20 lies above that and 12 lies below, so
  // together they rule out both adding one to the new answer and keeping the larger number.
  test.each([
    ['a higher count', 20],
    ['a lower count', 12],
  ])('the next list answer wins, with %s', async (_case, count) => {
    const { service } = queuedService([{ ...derbi, downloadCount: count }, kupa]);
    const result = renderWithProviders(
      <Detail route={{ key: 'Detail-1', name: 'Detail', params: derbi }} />,
      { lists, extra: { service } },
    );
    act(() => mockAd.set({ isLoaded: true }));
    press('İndir');
    fireEvent.press(screen.getByText('Evet'));
    await endAd('earned');
    await settle();
    expect(screen.getByText('13', { includeHiddenElements: true })).toBeTruthy();
    // Moves the clock on by a minute without firing timers, so the list answer is clearly later
    // than the download. `forceRefetch` is needed because the cached page would otherwise be
    // reused and no new answer would come.
    jest.setSystemTime(Date.now() + 60_000);
    await act(async () => {
      await result.store.dispatch(
        catalogueApi.endpoints.pageList.initiate(FIRST_PAGE, { forceRefetch: true }),
      );
    });
    expect(screen.getByText(String(count), { includeHiddenElements: true })).toBeTruthy();
  });

  test('a record no list holds still shows its saved download', async () => {
    // No lists are passed in, so the 13 has to be built from the route's own record: its 12 plus
    // the saved download.
    renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: derbi }} />);
    act(() => mockAd.set({ isLoaded: true }));
    press('İndir');
    fireEvent.press(screen.getByText('Evet'));
    await endAd('earned');
    await settle();
    expect(screen.getByText('13', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('a download under way', () => {
  // Looks the button up by its current label, so each call also checks that the label is on
  // screen.
  const state = (label: string | RegExp) => screen.getByLabelText(label).props.accessibilityState;

  test.each<Screen>(['detail', 'popup'])(
    '%s: says how far it has come, and its buttons take no second press until it ends',
    async (where) => {
      await withTheAd(where, 'reward');
      const held = fakeDownloads.held();
      expect(state('İndiriliyor…')).toEqual({ disabled: true, busy: true });
      // 420 of 1000 bytes is 42 percent, the figure expected in the label and in exactly one text.
      await act(async () => held.progress({ received: 420, total: 1000 }));
      expect(state('İndiriliyor… %42')).toEqual({ disabled: true, busy: true });
      expect(screen.getAllByText(/%42/, { includeHiddenElements: true }).length).toBe(1);
      expect(state('Duvar kağıdı yap').disabled).toBe(true);
      // The heart starts no ad: it stays.
      expect(state('Favorilere ekle').disabled).toBe(false);

      // The ad was already shown once to get here, so the number of shows is noted and must stay
      // the same. Loading the ad again matters: otherwise the presses might do nothing merely for
      // want of an ad.
      const shows = mockAd.show.mock.calls.length;
      act(() => mockAd.set({ isLoaded: true }));
      press('İndiriliyor… %42');
      press('Duvar kağıdı yap');
      // Neither the download question nor the choice of screen may open, and the downloader still
      // has just its one request.
      expect(screen.queryByText('Evet')).toBeNull();
      expect(screen.queryByText('Ana Ekran')).toBeNull();
      expect(mockAd.show).toHaveBeenCalledTimes(shows);
      expect(fakeDownloads.requests()).toHaveLength(1);

      await act(async () => held.save());
      expect(state('İndir')).toEqual({ disabled: false, busy: false });
      expect(state('Duvar kağıdı yap').disabled).toBe(false);
    },
  );

  test('a size the downloader does not know is told in megabytes received', async () => {
    await withTheAd('detail', 'reward');
    // Without a total there is no percentage to give. 1.25 MB is expected as "1,2": one decimal, a
    // comma as separator, and the half not rounded up.
    await act(async () => fakeDownloads.held().progress({ received: 1.25 * 1024 * 1024 }));
    expect(screen.getByLabelText('İndiriliyor… 1,2 MB')).toBeTruthy();
  });

  test('two presses in one frame without an ad start one download', async () => {
    fakeDownloads.hold();
    openDetail();
    await advance(FALLBACK_DELAY_MS);
    // The button is looked up once and pressed twice with no await between, so the second press
    // arrives before any promise started by the first can continue. A guard that is only set after
    // the permission answer would let two downloads through.
    const button = screen.getByLabelText('İndir');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(fakeDownloads.requests()).toHaveLength(1);
    expect(mockPermission).toHaveBeenCalledTimes(1);
  });

  test('a failed download frees the buttons again', async () => {
    await withTheAd('detail', 'failed download');
    await settle();
    // A loaded ad is given back after the failure, so the button's state depends on the download
    // having ended and not on a missing ad.
    act(() => mockAd.set({ isLoaded: true }));
    expect(state('İndir')).toEqual({ disabled: false, busy: false });
  });
});

describe('the detail view says when its ad was closed before the reward, or never shown', () => {
  test.each<[AdEnd, string[]]>([
    ['dismissed', ['Reklam tamamlanmadı, indirme yapılmadı.']],
    // An ad that could not be shown was not closed by the fan: it says so in words of its own.
    ['failed', ['Reklam gösterilemedi. Lütfen biraz sonra tekrar deneyin.']],
  ])('%s: %j', async (end, said) => {
    openDetail();
    act(() => mockAd.set({ isLoaded: true }));
    press('İndir');
    fireEvent.press(screen.getByText('Evet'));
    await endAd(end);
    await settle();
    expect(messages()).toEqual(said);
    // Without the reward the flow has to stop before the phone is asked for anything, whichever
    // way the ad ended.
    expect(mockPermission).not.toHaveBeenCalled();
    if (end === 'dismissed') {
      expect(mockMessage).toHaveBeenCalledWith({
        message: 'Reklam tamamlanmadı, indirme yapılmadı.',
        type: 'danger',
      });
    }
  });
});
