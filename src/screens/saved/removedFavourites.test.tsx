/*
 * Checks which favourites count as removed, first by calling `removedFavourites` directly and then
 * on the rendered Saved screen. The direct cases build their list answers by hand, with explicit
 * sequence numbers. The screen cases queue service answers, fail pictures through their error
 * handler and read the result from the screen and the store. There, `isPictureGone` is replaced by
 * a spy, so a failed picture counts as gone only in a test that says so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { catalogueApi, type ListAnswer } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { WallpaperService } from '../../api/WallpaperService';
import { queuedService, type FakeAnswer } from '../../test/catalogueFakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { removedFavourites } from './removedFavourites';
import Saved from './Saved';

/**
 * `_id`, `id` and `url` all follow from the one number, so two items with the same number match on
 * all three; `extra` overrides single fields to break that match.
 */
const item = (id: number, extra: Partial<WallpaperItem> = {}): WallpaperItem => ({
  _id: `m${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  tags: [],
  downloadCount: id,
  ...extra,
});

describe('removedFavourites', () => {
  const favourites = [item(1), item(2), item(3), item(4)];
  // Only a fresh answer gets a sequence, 10 unless given, so a later list needs 11 or more to
  // count as newer.
  const answer = (
    outcome: ListAnswer['outcome'],
    items: WallpaperItem[],
    sequence = 10,
  ): ListAnswer => ({ items, outcome, ...(outcome === 'fresh' ? { sequence } : {}) });
  // The set keeps the order of the favourites, so the expected ids are listed in that order.
  const ids = (removed: ReadonlySet<WallpaperItem>) => [...removed].map((entry) => entry.id);

  // Columns: case name, catalogue answer, urls of gone pictures, expected removed ids, and other
  // lists if there are any. In the row about later lists the catalogue has sequence 10 and holds
  // only 1. The list with 11 saves 2, while the one with 9 is older and the kept one is not fresh,
  // so 3 and 4 are still removed.
  it.each<[string, ListAnswer | undefined, string[], number[], ListAnswer[]?]>([
    ['a fresh catalogue without two of them', answer('fresh', [item(1), item(3)]), [], [2, 4]],
    [
      'held by its _id, its id or its url alone',
      answer('fresh', [
        item(1),
        item(20, { _id: 'm2' }),
        item(3, { _id: 'other' }),
        item(40, { _id: 'x', url: item(4).url }),
      ]),
      [],
      [],
    ],
    ['a picture the service said is gone', answer('fresh', favourites), [item(3).url], [3]],
    ['gone pictures count without a catalogue', undefined, [item(1).url], [1]],
    ['no answer yet', undefined, [], []],
    ['an offline start with the kept copy', answer('kept', [item(1)]), [], []],
    ['a failing service', answer('failed', []), [], []],
    [
      'held by a fresh list that came later, not by one that came before',
      answer('fresh', [item(1)], 10),
      [],
      [3, 4],
      [answer('fresh', [item(2)], 11), answer('fresh', [item(3)], 9), answer('kept', [item(4)])],
    ],
    ['later lists mark nothing without the catalogue', undefined, [], [], [answer('fresh', [])]],
  ])('%s', (_case, catalogue, gone, expected, others = []) => {
    expect(ids(removedFavourites(favourites, catalogue, others, new Set(gone)))).toEqual(expected);
  });
});

describe('a removed favourite on Saved', () => {
  let gone: jest.SpyInstance;
  beforeEach(() => {
    // By default no picture is gone, so a test that fails a picture without changing this checks
    // that a load error alone marks nothing.
    gone = jest.spyOn(WallpaperService, 'isPictureGone').mockResolvedValue(false);
  });
  afterEach(() => gone.mockRestore());

  // The answers are queued in the order the requests are expected: the catalogue request made on
  // mount takes the first, and a later batch or pull takes the next.
  async function renderSaved(favouritesList: WallpaperItem[], ...answers: FakeAnswer[]) {
    const { service, calls } = queuedService(...answers);
    const result = renderWithProviders(<Saved />, {
      route: { name: 'Saved' },
      preloadedState: { fav: { favouritesList } },
      extra: { service },
    });
    // Lets the pending promises settle inside `act`, so the first answer is already on screen when
    // the caller starts to check.
    await act(async () => {});
    return { ...result, calls };
  }
  const failPicture = (url: string) =>
    act(() => {
      // The picture is found by its source url and its `onError` is called directly, since nothing
      // is really loaded in the test. If no image has that url, the call does nothing.
      const picture = screen
        .UNSAFE_getAllByType(Image)
        .find((image) => (image.props.source as { uri?: string }).uri === url);
      picture?.props.onError({ error: 'not found' });
    });

  it('says so when the catalogue answered without it, and its control removes it', async () => {
    const { store, calls } = await renderSaved([item(1), item(2)], [item(1)]);
    expect(calls.map((call) => call.path)).toEqual(['/getSerialPhotos/selvaro']);
    expect(screen.getByText('Bu duvar kağıdı kaldırıldı')).toBeOnTheScreen();
    // it opens nothing, so no download or apply can start an ad for it
    expect(screen.getAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(1);
    // Being marked as removed does not touch the store; the favourite stays until its button is
    // pressed.
    expect(store.getState().fav.favouritesList).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Kaydedilenlerden çıkar' }));
    expect(store.getState().fav.favouritesList.map((entry) => entry.id)).toEqual([1]);
    expect(screen.queryByText('Bu duvar kağıdı kaldırıldı')).toBeNull();
  });

  it('says so when its picture answered 404, and not for another failure', async () => {
    // The catalogue holds both favourites here, so the notice can only come from the gone picture
    // of item 2.
    gone.mockImplementation((url: string) => Promise.resolve(url === item(2).url));
    const favourites = [item(1), item(2)];
    const { store } = await renderSaved(favourites, favourites);
    await failPicture(item(1).url);
    await failPicture(item(2).url);
    await act(async () => {});
    expect(gone).toHaveBeenCalledWith(item(1).url);
    expect(gone).toHaveBeenCalledWith(item(2).url);
    expect(screen.getAllByText('Bu duvar kağıdı kaldırıldı')).toHaveLength(1);
    expect(screen.getByLabelText('Duvar kağıdını aç: Duvar 1')).toBeOnTheScreen();
    expect(store.getState().fav.favouritesList).toEqual(favourites);
  });

  it('a picture a later batch brought is not taken for removed', async () => {
    const favourites = [item(1), item(2)];
    const { store } = await renderSaved(favourites, [item(1)], favourites);
    expect(screen.getByText('Bu duvar kağıdı kaldırıldı')).toBeOnTheScreen();
    // Batch 1 takes the second queued answer, which holds item 2. It arrived after the catalogue,
    // so it outweighs the catalogue's missing record and the notice goes away.
    await act(async () => {
      await store.dispatch(catalogueApi.endpoints.batch.initiate(1));
    });
    expect(screen.queryByText('Bu duvar kağıdı kaldırıldı')).toBeNull();
  });

  it('marks none on an offline start, and keeps every stored favourite', async () => {
    const favourites = [item(1), item(2)];
    const { store } = await renderSaved(favourites, new Error('offline'));
    await failPicture(item(1).url);
    await act(async () => {});
    expect(screen.queryByText('Bu duvar kağıdı kaldırıldı')).toBeNull();
    // Both cards can still be opened, although one picture failed and the catalogue request did
    // too.
    expect(screen.getAllByRole('button', { name: /^Duvar kağıdını aç/ })).toHaveLength(2);
    expect(store.getState().fav.favouritesList).toEqual(favourites);
  });

  it('a pull asks the catalogue again and the failed pictures try again', async () => {
    const favourites = [item(1)];
    const { calls } = await renderSaved(favourites, new Error('offline'), favourites);
    await failPicture(item(1).url);
    expect(screen.getByLabelText(/Resim yüklenemedi/)).toBeOnTheScreen();

    // The handler is taken from the list's `refreshControl` prop and called directly, in place of
    // a pull gesture.
    const control = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    await act(async () => control.props.onRefresh());
    // One request from the mount and one from the pull.
    expect(calls).toHaveLength(2);
    expect(screen.queryByLabelText(/Resim yüklenemedi/)).toBeNull();
    // The spinner may stop a little after the answer arrives, so this waits for it.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false),
    );
  });
});
