/*
 * Runs the grid and pager screens against a service whose requests stay open until the test
 * answers them, which makes the loading state observable. Answers are given in the order of the
 * requests, and `held.calls` records the paths asked for. The tests follow each screen through
 * loading, failure, retry and the use of kept lists from storage. Each one builds its own store,
 * while the sort order is shared and has to be reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { setBatchCount } from '../state/pagerSlice';
import { DEFAULT_ORDER, sortOrder } from '../state/sortOrder';
import { makeStore } from '../state/store';
import { BATCH_PATH, BY_DATE_PATH, heldService, PAGE_PATH } from '../test/catalogueFakes';
import { memoryStorage } from '../test/memoryStorage';
import { renderWithProviders } from '../test/renderWithProviders';
import Mix from './mix/Mix';
import Popular from './popular/Popular';

// The grid's order is remembered across starts: each test starts from the default.
beforeEach(() => sortOrder.update(() => DEFAULT_ORDER));

jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
jest.mock('../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));
jest.mock('../platform/downloads', () => ({ picturesDirectory: () => '/P', download: jest.fn() }));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(),
}));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));

const record = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  url: `https://img.test/${id}.jpg`,
  tags: ['gece'],
  downloadCount: id,
});
/**
 * Two fresh records against one kept: the number of cards tells which list is on screen.
 */
const fresh = [record(1), record(2)];
const kept = [record(8)];

/**
 * `stored` fills the storage before the store is made, so kept lists must be given here and not
 * added later. The fixed `random` keeps whatever draws on it the same in each run.
 */
function renderScreen(screenElement: React.ReactElement, stored: Record<string, string> = {}) {
  const held = heldService();
  const store = makeStore({
    storage: memoryStorage(stored),
    extra: { service: held.service, random: () => 0.99 },
  });
  renderWithProviders(screenElement, { store });
  return { held, store };
}

/**
 * The `queryAll` forms return an empty list where `getAll` would throw, so absence can be checked
 * as a length of 0.
 */
const spinners = () => screen.queryAllByLabelText('Yükleniyor');
const cards = () => screen.queryAllByRole('button', { name: 'Duvar kağıdını aç' });
/**
 * The asynchronous `act` lets the work started by the press settle, so the new request is already
 * in `held.calls` when the test looks.
 */
const retry = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });

describe('the grid', () => {
  it('spins while the first page is asked for, says a failure, and fills on "Tekrar dene"', async () => {
    const { held } = renderScreen(<Popular />);
    // Two requests are open at this point, yet a single spinner is shown.
    expect(spinners()).toHaveLength(1);
    await held.answer(new Error('offline')); // the page list
    await held.answer([]); // the by-date list
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ara...')).toBeOnTheScreen();

    await retry();
    // Only the failed page list is asked for again; the by-date list was answered, if with
    // nothing, and is left alone.
    expect(held.calls).toEqual([PAGE_PATH, BY_DATE_PATH, PAGE_PATH]);
    expect(spinners()).toHaveLength(1);
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('says a failed by-date list in its sort mode and asks for it again', async () => {
    const { held } = renderScreen(<Popular />);
    // Answers the page list only. The by-date request stays open, which is why changing the order
    // below brings the spinner back and the next answer belongs to that list.
    await held.answer(fresh);
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    expect(spinners()).toHaveLength(1);
    await held.answer(new Error('offline'));
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();

    await retry();
    // The reverse of the test above: here the by-date path is repeated and the page path is not.
    expect(held.calls).toEqual([PAGE_PATH, BY_DATE_PATH, BY_DATE_PATH]);
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
  });

  it('shows the kept page with "Çevrimdışı" while the service is unreachable, until a fresh one', async () => {
    const { held } = renderScreen(<Popular />, {
      catalogue: JSON.stringify({ page: kept, byDate: kept }),
    });
    // Both lists fail, so the one card that remains can only come from storage.
    await held.answer(new Error('offline'));
    await held.answer(new Error('offline'));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Çevrimdışı')).toBeOnTheScreen();
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();

    // The notice is itself the way to try again: pressing it sends a new request, and one fresh
    // answer replaces the kept card and removes the notice.
    await act(async () => {
      fireEvent.press(screen.getByText('Çevrimdışı'));
    });
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Çevrimdışı')).toBeNull();
  });

  it('shows the kept page as a fresh answer, without "Çevrimdışı", when the service says it holds', async () => {
    const { held } = renderScreen(<Popular />, {
      catalogue: JSON.stringify({ page: kept }),
      catalogueTags: JSON.stringify({ page: '"p1"' }),
    });
    // An unchanged answer carries no records, so the stored page with its stored tag has to supply
    // the card. The by-date list then fails with no kept copy, and that must not raise the notice
    // over the page.
    await held.answer({ changed: false });
    await held.answer(new Error('offline'));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Çevrimdışı')).toBeNull();
  });
});

describe('the pager', () => {
  it('spins while the batch is asked for, says a failure, and resends the same batch request', async () => {
    const { held, store } = renderScreen(<Mix />);
    expect(spinners()).toHaveLength(1);
    await held.answer(new Error('timed out'));
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();

    await retry();
    // The retry repeats the open batch and does not grow the pager: the same path twice, with
    // `batchCount` still 1.
    expect(held.calls).toEqual([BATCH_PATH, BATCH_PATH]);
    expect(store.getState().pager.batchCount).toBe(1);
    await held.answer(fresh);
    // drawn under the swipe hint, which keeps them out of the reading until it goes
    expect(screen.getAllByLabelText('İşlemler', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('shows the kept batch with "Çevrimdışı"', async () => {
    const { held } = renderScreen(<Mix />, { catalogue: JSON.stringify({ batch: kept }) });
    // The pager sends one request at the start, so one failure is enough to fall back on the kept
    // batch.
    await held.answer(new Error('offline'));
    expect(screen.getAllByLabelText('İşlemler', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Çevrimdışı')).toBeOnTheScreen();
  });

  it('asks for exactly one more batch each time it grows, and shows every batch in order', async () => {
    const { held, store } = renderScreen(<Mix />);
    await held.answer([record(1)]);
    // Each growth gets its own `act`, so the screen renders and reacts to 2 before it sees 3; in
    // one `act` the two updates could merge into a single step.
    act(() => {
      store.dispatch(setBatchCount(2));
    });
    act(() => {
      store.dispatch(setBatchCount(3));
    });
    // An empty asynchronous `act` lets pending promises settle, so a surplus request would show up
    // in the count below.
    await act(async () => {});
    expect(held.calls).toEqual([BATCH_PATH, BATCH_PATH, BATCH_PATH]);

    await held.answer([record(2)]);
    await held.answer([record(3)]);
    const pages = screen.getAllByLabelText('İşlemler', { includeHiddenElements: true });
    expect(pages).toHaveLength(3);
    // Checked again after the answers: their arrival must not set off a fourth request.
    expect(held.calls).toHaveLength(3);
  });
});
