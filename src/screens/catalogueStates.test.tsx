import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { fetchData } from '../state/dataSlice';
import { fetchMixedData } from '../state/mixedSlice';
import { makeStore } from '../state/store';
import { memoryStorage } from '../test/memoryStorage';
import { renderWithProviders } from '../test/renderWithProviders';
import Mix from './mix/Mix';
import Popular from './popular/Popular';

jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
jest.mock('../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({ showMessage: jest.fn() }));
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
const fresh = [record(1), record(2)];
const kept = [record(8)];

/** A service whose every answer the test gives, in the order the requests were sent. */
function heldService() {
  const calls: string[] = [];
  const waiting: { settle: (answer: WallpaperItem[] | Error) => void }[] = [];
  const held = (call: string) => {
    calls.push(call);
    return new Promise<WallpaperItem[]>((resolve, reject) =>
      waiting.push({
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      }),
    );
  };
  return {
    calls,
    answer: (answer: WallpaperItem[] | Error) =>
      act(async () => {
        waiting.shift()?.settle(answer);
      }),
    service: {
      getSelvaroPhotos: (page: number, perPage: number) => held(`page=${page}&perPage=${perPage}`),
      getSerialPhotos: () => held('by-date'),
    },
  };
}

function renderScreen(screenElement: React.ReactElement, stored: Record<string, string> = {}) {
  const held = heldService();
  const store = makeStore({
    storage: memoryStorage(stored),
    extra: { service: held.service, random: () => 0.99 },
  });
  renderWithProviders(screenElement, { store });
  return { held, store };
}

const spinners = () => screen.queryAllByLabelText('Yükleniyor');
const cards = () => screen.queryAllByRole('button', { name: 'Duvar kağıdını aç' });
const retry = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });

describe('the grid', () => {
  it('spins while the first page is asked for, says a failure, and fills on "Tekrar dene"', async () => {
    const { held, store } = renderScreen(<Popular />);
    await held.answer([]); // the by-date list, asked by the screen itself
    act(() => void store.dispatch(fetchData(1)));
    expect(spinners()).toHaveLength(1);

    await held.answer(new Error('offline'));
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ara...')).toBeOnTheScreen();

    await retry();
    expect(held.calls).toEqual(['by-date', 'page=1&perPage=10', 'page=1&perPage=10']);
    expect(spinners()).toHaveLength(1);
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('says a failed by-date list in its sort mode and asks for it again', async () => {
    const { held } = renderScreen(<Popular />);
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    expect(spinners()).toHaveLength(1);
    await held.answer(new Error('offline'));
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();

    await retry();
    expect(held.calls).toEqual(['by-date', 'by-date']);
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
  });

  it('shows the kept page with "Çevrimdışı" while the service is unreachable, until a fresh one', async () => {
    const { held, store } = renderScreen(<Popular />, {
      catalogue: JSON.stringify({ page: kept, byDate: kept }),
    });
    act(() => void store.dispatch(fetchData(1)));
    await held.answer(new Error('offline'));
    await held.answer(new Error('offline'));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Çevrimdışı')).toBeOnTheScreen();
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Çevrimdışı'));
    });
    await held.answer(fresh);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Çevrimdışı')).toBeNull();
  });
});

describe('the pager', () => {
  it('spins while the batch is asked for, says a failure, and resends the same batch request', async () => {
    const { held, store } = renderScreen(<Mix />);
    act(() => void store.dispatch(fetchMixedData()));
    expect(spinners()).toHaveLength(1);
    await held.answer(new Error('timed out'));
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();

    await retry();
    expect(held.calls).toEqual(['page=1&perPage=1000', 'page=1&perPage=1000']);
    expect(store.getState().mixed.item).toBe(1);
    await held.answer(fresh);
    // drawn under the swipe hint, which keeps them out of the reading until it goes
    expect(screen.getAllByLabelText('İşlemler', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('shows the kept batch with "Çevrimdışı"', async () => {
    const { held, store } = renderScreen(<Mix />, { catalogue: JSON.stringify({ batch: kept }) });
    act(() => void store.dispatch(fetchMixedData()));
    await held.answer(new Error('offline'));
    expect(screen.getAllByLabelText('İşlemler', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Çevrimdışı')).toBeOnTheScreen();
  });
});
