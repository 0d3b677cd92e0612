// Redraws of the grid cards, the pager pages and their popups while the ad flags, the two
// counters and the focus change, and for one favourite toggle: the real screens on the real
// store, with a fake ad device. Run by bench/redraw.mjs, which reads the figures written to
// BENCH_REDRAW_OUT.
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import Mix from '../../src/screens/mix/Mix';
import Popular from '../../src/screens/popular/Popular';
import type { WallpaperItem } from '../../src/api/WallpaperItem';
import { countDownloadOrFallback, countGridOpen } from '../../src/state/pacingSlice';
import type { AppStore } from '../../src/state/store';
import { renderWithProviders } from '../../src/test/renderWithProviders';
import { draws, resetDraws } from './renderCount';

// One fake slot per ad kind; a test flips its flags and every screen holding it hears.
const mockAds = {
  flags: {} as Record<string, { isLoaded: boolean; isClosed: boolean }>,
  listeners: new Set<() => void>(),
};
// Jest lifts these mock calls above the imports, so a factory may name an outer variable only if
// it starts with "mock", and mockAds is not yet set when the factory runs. It is therefore read
// only inside subscribe and the snapshot function, which run later, while rendering.
jest.mock('../../src/platform/ads', () => {
  const { useCallback, useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockAds.listeners.add(listener);
    return () => mockAds.listeners.delete(listener);
  };
  // One shared object for a kind with no flags yet. useSyncExternalStore compares snapshots by
  // identity, so a fresh literal on each read would look like a change every time and render
  // without end.
  const none = { isLoaded: false, isClosed: false };
  return {
    useAdSlot: (kind: string) => {
      const flags = useSyncExternalStore(subscribe, () => mockAds.flags[kind] ?? none);
      // The callbacks keep their identity between renders, so an effect or memo that depends on
      // them is not set off by the mock itself.
      const load = useCallback(() => undefined, []);
      const show = useCallback(() => true, []);
      // No ad ever ends here: the flags above are the only changes the screens hear.
      const onEnd = useCallback(() => () => undefined, []);
      return { kind, reward: undefined, ...flags, load, show, onEnd };
    },
    useAppCovered: () => false,
    whenUncovered: (task: () => void) => task(),
    Banner: () => null,
    consentInfo: () => Promise.resolve(),
  };
});
// The pager's actions reach the phone only when pressed; these stand in for it.
jest.mock('../../src/platform/alert', () => ({ showAlert: () => undefined }));
jest.mock('../../src/platform/flash', () => ({ showMessage: () => undefined }));
jest.mock('../../src/platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: () => Promise.resolve(),
}));
jest.mock('../../src/platform/permissions', () => ({
  requestStoragePermission: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(),
}));
jest.mock('../../src/platform/wallpaper', () => ({ setWallpaper: () => undefined }));
jest.mock('../../src/platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../../src/api/WallpaperService', () => ({
  WallpaperService: {
    getList: () => Promise.resolve({ changed: true, items: [] }),
    incrementDownloadCount: () => Promise.resolve(),
  },
}));
// counted is required inside the factory because the import of it would not be ready yet. Both
// routes reach the same module instance, so the draws counted here are the ones the tests read.
jest.mock('../../src/screens/popular/PopularCard', () => {
  const actual = jest.requireActual('../../src/screens/popular/PopularCard');
  const { counted } = jest.requireActual('./renderCount');
  return { ...actual, __esModule: true, default: counted('card', actual.default) };
});
// Pager pages count under the same name as grid cards, so both screens yield figures of one shape;
// each test resets the counts before it mounts.
jest.mock('../../src/screens/mix/MixPage', () => {
  const actual = jest.requireActual('../../src/screens/mix/MixPage');
  const { counted } = jest.requireActual('./renderCount');
  return { ...actual, __esModule: true, default: counted('card', actual.default) };
});
jest.mock('../../src/screens/mix/Popup', () => {
  const actual = jest.requireActual('../../src/screens/mix/Popup');
  const { counted } = jest.requireActual('./renderCount');
  return { ...actual, __esModule: true, default: counted('popup', actual.default) };
});

const RECORDS = 10;
const records: WallpaperItem[] = Array.from({ length: RECORDS }, (_, i) => ({
  _id: `r${i + 1}`,
  id: i + 1,
  name: `Duvar ${i + 1}`,
  url: `https://img.test/${i + 1}.jpg`,
  tags: ['selvaro'],
  downloadCount: 1000 - i,
}));

type Figures = Record<string, number>;
const results: Record<string, Figures> = {};

/**
 * Builds new objects instead of changing the old ones, since a flag changed in place would keep
 * its identity and no hook would redraw. Other kinds keep their object, so their holders stay
 * still. Each call has its own act, so its redraws finish before the next call and are not batched
 * with it.
 */
function setAd(kind: string, change: Partial<{ isLoaded: boolean; isClosed: boolean }>) {
  act(() => {
    const before = mockAds.flags[kind] ?? { isLoaded: false, isClosed: false };
    mockAds.flags = { ...mockAds.flags, [kind]: { ...before, ...change } };
    mockAds.listeners.forEach((listener) => listener());
  });
}

function Away() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Geri</Text>
    </Pressable>
  );
}

// Sits beside the screen under test, so its focus can change without anything else happening.
function Leave() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Away' as never)}>
      <Text>Ayrıl</Text>
    </Pressable>
  );
}

async function mount(ui: ReactElement, name: string) {
  const result = renderWithProviders(
    <>
      {ui}
      <Leave />
    </>,
    {
      route: { name },
      routes: { Away },
      lists: { page: records, batches: [records] },
    },
  );
  // Lets promises already resolved, such as the mocked list call, deliver their state updates. The
  // next line then runs the timers waiting at that point, but not the ones those timers start, so
  // a repeating timer cannot loop forever.
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
  return result.store;
}

/** Draws of every counted component while `change` runs. */
async function measure(change: () => Promise<void> | void): Promise<Figures> {
  resetDraws();
  await change();
  // Redraws put off by a timer still belong to this change, so they are run before the counts are
  // read.
  act(() => jest.runOnlyPendingTimers());
  // A copy, because draws is one shared object that the next resetDraws empties.
  return { ...draws };
}

const total = (figures: Figures) => Object.values(figures).reduce((a, b) => a + b, 0);

async function quietChanges(store: AppStore, adKind: string) {
  const figures: Record<string, Figures> = {};
  figures.ads = await measure(() => {
    setAd(adKind, { isLoaded: true });
    setAd(adKind, { isClosed: true });
    // Both flags drop in one change, which makes three in all and leaves them false again for the
    // measurements that follow.
    setAd(adKind, { isClosed: false, isLoaded: false });
  });
  figures.gridOpens = await measure(() => {
    act(() => {
      store.dispatch(countGridOpen());
    });
  });
  figures.downloadsAndFallbacks = await measure(() => {
    act(() => {
      store.dispatch(countDownloadOrFallback());
    });
  });
  // Both trips fall into one figure. findByText waits for the other screen to appear before the
  // press that leads back.
  figures.focus = await measure(async () => {
    fireEvent.press(screen.getByText('Ayrıl'));
    await act(async () => {});
    fireEvent.press(await screen.findByText('Geri'));
    await act(async () => {});
  });
  return figures;
}

/**
 * Flattens to the keys bench/redraw.mjs looks up: gridOpens with { card: 2 } becomes
 * gridOpens.card 2, gridOpens.popup 0 and gridOpens.total 2. A component that never drew has no
 * key, hence the zeros.
 */
function record(screenName: string, figures: Record<string, Figures>, mounted: Figures) {
  const flat: Figures = {};
  for (const [change, counts] of Object.entries(figures)) {
    flat[`${change}.card`] = counts.card ?? 0;
    flat[`${change}.popup`] = counts.popup ?? 0;
    flat[`${change}.total`] = total(counts);
  }
  flat['mounted.card'] = mounted.card ?? 0;
  flat['mounted.popup'] = mounted.popup ?? 0;
  results[screenName] = flat;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAds.flags = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Must come before the real timers return, while the fake ones can still be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => {
  const out = process.env.BENCH_REDRAW_OUT;
  // A test that failed before record leaves its screen out of results, and the reader then shows a
  // missing or failed row for it.
  if (out) writeFileSync(out, JSON.stringify({ records: RECORDS, results }, null, 2));
});

it('Popular grid', async () => {
  resetDraws();
  const store = await mount(<Popular />, 'Popular');
  const mounted = { ...draws };
  const figures = await quietChanges(store, 'interstitial');
  figures.favourite = await measure(() => {
    fireEvent.press(screen.getAllByLabelText('Favorilere ekle')[0] as never);
  });
  record('popular', figures, mounted);
  // Without this, a wrapper that counted nothing would report zero redraws and pass for a perfect
  // result.
  expect(mounted.card).toBeGreaterThan(0);
});

it('Mix pager', async () => {
  resetDraws();
  const store = await mount(<Mix />, 'Mix');
  const mounted = { ...draws };
  // The first visit's swipe hint keeps the pages out of reach until it is touched away.
  fireEvent(screen.getByLabelText('Kaydırma ipucu'), 'responderGrant');
  // Ends what the touch started before the first measurement resets the counts, so it is not
  // charged to the ad flags.
  act(() => jest.runOnlyPendingTimers());
  const figures = await quietChanges(store, 'rewarded');
  // The toggle is the popup's own heart, opened first; the opening is not counted.
  fireEvent.press(screen.getAllByLabelText('İşlemler')[0] as never);
  act(() => jest.runOnlyPendingTimers());
  figures.favourite = await measure(() => {
    fireEvent.press(screen.getByLabelText('Favorilere ekle'));
  });
  record('mix', figures, mounted);
  expect(mounted.popup).toBeGreaterThan(0);
});
