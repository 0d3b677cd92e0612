/*
 * Renders the collection screen over a store whose catalogue service holds its answers back, so
 * the loading, failed, refreshing and paged states can be looked at before a request settles.
 * renderCollection returns the held service, the storage and the store; the tests press controls
 * or call the list's own props, then compare the requested paths with the cards drawn. An action
 * that causes a request has to come before the held.answer call that settles it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { WallpaperItem } from '../../api/WallpaperItem';
import { makeStore } from '../../state/store';
import { heldService } from '../../test/catalogueFakes';
import { memoryStorage } from '../../test/memoryStorage';
import { renderWithProviders } from '../../test/renderWithProviders';
import Collection from './Collection';

const record = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Derbi ${id}`,
  url: `https://img.test/${id}.jpg`,
  downloadCount: 100 + id,
});
/**
 * Ids run on without gaps: pageOf(11, 4) gives records 11 to 14, which follow on from pageOf(1,
 * 10).
 */
const pageOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => record(from + index));

const PARAMS = { slug: 'derbi-gecesi', name: 'Derbi Gecesi', description: 'Derbinin en iyileri' };
const pagePath = (page: number) => `/collections/derbi-gecesi?page=${page}&perPage=10`;

/**
 * Passing the items of an earlier storage starts the screen as a later launch would find it.
 */
function renderCollection(stored: Record<string, string> = {}) {
  const held = heldService();
  const storage = memoryStorage(stored);
  const store = makeStore({ storage, extra: { service: held.service } });
  renderWithProviders(
    <Collection route={{ key: 'Collection-1', name: 'Collection', params: PARAMS }} />,
    { store },
  );
  return { held, storage, store };
}

/**
 * The query form returns an empty array when nothing matches, so a count of zero does not throw.
 * The heart has the role togglebutton and is not counted.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Duvar kağıdını aç/ });

describe('a collection', () => {
  it('says its name as the heading and its description, and spins while it loads', async () => {
    const { held } = renderCollection();
    expect(screen.getByRole('header', { name: 'Derbi Gecesi' })).toBeOnTheScreen();
    expect(screen.getByText('Derbinin en iyileri')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await held.answer(pageOf(1, 2));
    expect(held.calls).toEqual([pagePath(1)]);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('says a failure, and asks again on "Tekrar dene"', async () => {
    const { held } = renderCollection();
    await held.answer(new Error('offline'));
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    });
    await held.answer(pageOf(1, 1));
    // The same path twice shows that the retry repeats page 1 and does not move on to page 2.
    expect(held.calls).toEqual([pagePath(1), pagePath(1)]);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('asks for its page again when pulled down, refreshing until the page answers', async () => {
    const { held } = renderCollection();
    await held.answer(pageOf(1, 1));
    // Looked up on each call, because the prop holds an element made by one render; a stored
    // element would go on showing the old refreshing value.
    const control = () => screen.UNSAFE_getByType(FlatList).props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await held.answer(pageOf(1, 2));
    expect(held.calls).toEqual([pagePath(1), pagePath(1)]);
    expect(cards()).toHaveLength(2);
    // the spinner stays a moment, so a quick answer is seen to have come
    await waitFor(() => expect(control().props.refreshing).toBe(false));
  });

  it('keeps its first page for an offline start, shown with "Çevrimdışı"', async () => {
    const first = renderCollection();
    await first.held.answer(pageOf(1, 3));
    // Lets pending promises and effects run, so the kept page is in storage before its items are
    // read.
    await act(async () => undefined);
    const kept = Object.fromEntries(first.storage.items);
    expect(JSON.parse(kept.collectionPages ?? '{}')).toEqual({ 'derbi-gecesi': pageOf(1, 3) });
    // The page is kept under its own key, and nothing is written under root.
    expect(kept.root).toBeUndefined();
    screen.unmount();

    const second = renderCollection(kept);
    // The request fails, yet the three kept cards stay: the screen then shows the offline note in
    // place of the failure text.
    await second.held.answer(new Error('offline'));
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('Çevrimdışı')).toBeOnTheScreen();
    expect(screen.queryByText('Duvar kağıtları yüklenemedi')).toBeNull();
  });

  it('opens a card in the detail view and keeps its heart', async () => {
    const { held, store } = renderCollection();
    await held.answer(pageOf(1, 2));
    fireEvent.press(screen.getAllByRole('togglebutton', { name: 'Favorilere ekle' })[0] as never);
    expect(store.getState().fav.favouritesList.map((item) => item._id)).toEqual(['r1']);
    fireEvent.press(screen.getByRole('button', { name: 'Duvar kağıdını aç: Derbi 2' }));
    const detail = await screen.findByTestId('route-Detail');
    expect(within(detail).getByText(/"_id":"r2"/)).toBeOnTheScreen();
  });

  it('asks for the next page at the end of a full one, and stops after a short one', async () => {
    const { held } = renderCollection();
    await held.answer(pageOf(1, 10));
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.onEndReached());
    await held.answer(pageOf(11, 4));
    expect(held.calls).toEqual([pagePath(1), pagePath(2)]);
    // Page 2 is added below page 1: 10 + 4 = 14 cards.
    expect(cards()).toHaveLength(14);
    // The last page brought 4 records where a full one has 10, so reaching the end again sends no
    // third request.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(held.calls).toHaveLength(2);
  });
});
