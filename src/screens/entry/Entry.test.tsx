/*
 * Checks the entry screen by rendering it with a service whose answers the tests release one at a
 * time. The screen asks for the batch first and the page second, so in these tests the first
 * answer goes to the batch and the next to the page. Around that order they check that the pill
 * leads on with or without answers, that the results land in the store, and that the page's first
 * pictures are loaded ahead. The pill's place above the system bar is checked too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, TouchableOpacity } from 'react-native';

import { catalogueApi } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { BATCH_PATH, heldService, PAGE_PATH } from '../../test/catalogueFakes';
import { DEFAULT_ORDER, sortOrder, type GridOrder } from '../../state/sortOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import Entry from './Entry';

/**
 * Has no `thumbUrl`, so it also stands for a record whose full picture must be loaded. The id
 * appears in the url and the count, which makes each record easy to recognise.
 */
const record = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  url: `https://img.test/${id}.jpg`,
  tags: ['gece'],
  downloadCount: id,
});

function renderEntry() {
  const held = heldService();
  // A fixed random source makes every run draw the same value, so the requests the tests compare
  // do not vary.
  const result = renderWithProviders(<Entry />, {
    route: { name: 'Entry' },
    extra: { service: held.service, random: () => 0 },
  });
  return { held, ...result };
}

const ids = (items: readonly WallpaperItem[] | undefined) => items?.map((item) => item.id);

describe('Entry', () => {
  it('asks for the batch before the page at first show, and draws the pill', async () => {
    const { held } = renderEntry();
    const label = await screen.findByText('GİRİŞ');
    // The exact array fixes both the order and the number of requests; the other tests rely on
    // this order when they hand out answers.
    expect(held.calls).toEqual([BATCH_PATH, PAGE_PATH]);

    expect(label).toHaveStyle({ color: 'black', fontSize: 32, fontFamily: 'Nunito-Black' });
    const pill = StyleSheet.flatten(screen.UNSAFE_getByType(TouchableOpacity).props.style);
    expect(pill).toMatchObject({
      width: 200,
      height: 60,
      borderRadius: 50,
      backgroundColor: 'white',
      position: 'absolute',
      bottom: Dimensions.get('window').height * 0.1,
      alignSelf: 'center',
    });
  });

  it('opens the tabs at once, before any answer, and keeps the lists when they come', async () => {
    const { held, store } = renderEntry();
    fireEvent.press(await screen.findByText('GİRİŞ'));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();

    // Answers follow the order of the requests: record 3 goes to the batch, records 1 and 2 to the
    // page. Both arrive after the tabs are open, so the requests have to outlive the press.
    await held.answer([record(3)]);
    await held.answer([record(1), record(2)]);
    const state = store.getState();
    expect(ids(catalogueApi.endpoints.pageList.select(1)(state).data?.items)).toEqual([1, 2]);
    expect(ids(catalogueApi.endpoints.batch.select(1)(state).data?.items)).toEqual([3]);
  });

  it('still leads into empty tabs when both requests fail', async () => {
    const { held, store } = renderEntry();
    await held.answer(new Error('offline'));
    await held.answer(new Error('offline'));
    fireEvent.press(screen.getByText('GİRİŞ'));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
    const state = store.getState();
    // A failed request ends as ordinary data, an empty list with the outcome "failed", so the grid
    // gets something it can draw.
    expect(catalogueApi.endpoints.pageList.select(1)(state).data).toEqual({
      items: [],
      outcome: 'failed',
    });
    expect(catalogueApi.endpoints.batch.select(1)(state).data?.items).toEqual([]);
  });

  it('asks for nothing more while it stays beneath the tabs', async () => {
    const { held } = renderEntry();
    fireEvent.press(await screen.findByText('GİRİŞ'));
    await screen.findByTestId('route-Tabs');
    await held.answer([record(1)]);
    await held.answer([record(2)]);
    expect(held.calls).toEqual([BATCH_PATH, PAGE_PATH]);
  });
});

describe("the grid's first pictures", () => {
  const withGrid = (id: number): WallpaperItem => ({
    ...record(id),
    thumbUrl: `https://img.test/${id}-540.jpg`,
  });
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    // Replacing the prefetch keeps the test from loading pictures and records which urls were
    // asked for.
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(async () => {
    prefetch.mockRestore();
    // The sort order is held outside the store each test creates, so it is put back here;
    // otherwise "tarih" would carry over into later tests.
    await act(() => sortOrder.update(() => DEFAULT_ORDER));
  });

  // The last column lists the urls of each prefetch call: one inner array means one call, and an
  // empty outer array means no call at all. Of eight records only the first six are loaded.
  it.each<[string, GridOrder, WallpaperItem[], string[][]]>([
    [
      'the first screenful of grid variants, by download count',
      'indirme',
      [1, 2, 3, 4, 5, 6, 7, 8].map(withGrid),
      [[1, 2, 3, 4, 5, 6].map((id) => `https://img.test/${id}-540.jpg`)],
    ],
    [
      'the full picture of a record without a grid variant',
      'indirme',
      [withGrid(1), record(2)],
      [['https://img.test/1-540.jpg', 'https://img.test/2.jpg']],
    ],
    ['nothing for an empty page', 'indirme', [], []],
    ['nothing when the grid opens by date', 'tarih', [1, 2].map(withGrid), []],
  ])('loads %s once the page has come', async (_case, order, page, loaded) => {
    // The order has to be set before rendering, since it decides whether the grid opens on this
    // page or by date.
    await act(() => sortOrder.update(() => order));
    const { held } = renderEntry();
    await screen.findByText('GİRİŞ');
    await held.answer([record(9)]);
    // The batch has been answered by now, which shows that only the page's answer starts the
    // loading.
    expect(prefetch).not.toHaveBeenCalled();
    await held.answer(page);
    expect(prefetch.mock.calls.map(([urls]) => urls)).toEqual(loaded);
  });
});

describe('system bars', () => {
  const { height } = Dimensions.get('window');
  // The pill's distance is a tenth of the window's height plus the navigation bar. In a window 800
  // high that is 80 without a bar and 80 + 48 = 128 with one.
  it.each([
    [0, height * 0.1],
    [48, height * 0.1 + 48],
  ])(
    'with a navigation bar of %s keeps the pill as far above it as before above the edge',
    async (bottom, expected) => {
      renderWithProviders(<Entry />, {
        route: { name: 'Entry' },
        extra: { service: heldService().service, random: () => 0 },
        insets: { top: 24, bottom },
      });
      await screen.findByText('GİRİŞ');
      expect(
        StyleSheet.flatten(screen.UNSAFE_getByType(TouchableOpacity).props.style),
      ).toMatchObject({ position: 'absolute', bottom: expected });
    },
  );
});
