/*
 * Checks the login screen together with the two store slices it feeds, using a service whose photo
 * requests stay pending until a test settles them. Mounting the screen sends the batch and then
 * the page; a change of the item counter in the store sends a further batch. Tests settle requests
 * by their position in the order of sending and then read the resulting lists from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, TouchableOpacity } from 'react-native';

import type { WallpaperItem } from '../../api/WallpaperItem';
import { IncreaseItem } from '../../state/mixedSlice';
import { renderWithProviders } from '../../test/renderWithProviders';
import Login from './Login';

const record = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  url: `https://img.test/${id}.jpg`,
  tags: ['gece'],
  downloadCount: id,
});

/** A service that records each request and answers only when the test says so. */
function heldService() {
  const calls: string[] = [];
  const answers: { resolve: (list: WallpaperItem[]) => void; reject: (error: Error) => void }[] =
    [];
  const getSelvaroPhotos = (page: number, perPage: number) => {
    calls.push(`page=${page}&perPage=${perPage}`);
    // The executor runs synchronously, so answers[n] belongs to calls[n]; the tests rely on that
    // index to settle one particular request.
    return new Promise<WallpaperItem[]>((resolve, reject) => answers.push({ resolve, reject }));
  };
  // Resolves at once and is not recorded, so it cannot shift the indexes of the held requests.
  const getSerialPhotos = () => Promise.resolve([]);
  return { calls, answers, service: { getSelvaroPhotos, getSerialPhotos } };
}

function renderLogin() {
  const held = heldService();
  const result = renderWithProviders(<Login />, {
    route: { name: 'Login' },
    extra: { service: held.service, random: () => 0 },
  });
  return { held, ...result };
}

/**
 * Must match the text getSelvaroPhotos records. Both requests ask for page 1, so perPage is what
 * tells them apart.
 */
const BATCH = 'page=1&perPage=1000';
const PAGE = 'page=1&perPage=10';

describe('Login', () => {
  it('asks for the batch before the page at first show, and draws the pill', async () => {
    const { held } = renderLogin();
    const label = await screen.findByText('GİRİŞ');
    // React runs a component's effects in the order they are declared, so swapping the screen's
    // two rules would reverse this list.
    expect(held.calls).toEqual([BATCH, PAGE]);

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

  it('opens the tabs at once, before any answer, and keeps the store when they come', async () => {
    const { held, store } = renderLogin();
    fireEvent.press(await screen.findByText('GİRİŞ'));
    expect(await screen.findByTestId('route-DrawerStack')).toBeOnTheScreen();

    await act(async () => {
      // The page was requested second but is answered first: each list has to reach its own slice
      // whatever the order of arrival.
      held.answers[1]?.resolve([record(1), record(2)]);
      held.answers[0]?.resolve([record(3)]);
    });
    expect(store.getState().data.Data.map((item) => item.id)).toEqual([1, 2]);
    expect(store.getState().mixed.MixedData.map((item) => item.id)).toEqual([3]);
  });

  it('still leads into empty tabs when both requests fail', async () => {
    const { held, store } = renderLogin();
    await act(async () => {
      held.answers.forEach((answer) => answer.reject(new Error('offline')));
    });
    fireEvent.press(screen.getByText('GİRİŞ'));
    expect(await screen.findByTestId('route-DrawerStack')).toBeOnTheScreen();
    expect(store.getState().data.Data).toEqual([]);
    expect(store.getState().mixed.MixedData).toEqual([]);
  });

  it('asks for exactly one more batch per IncreaseItem, also beneath the tabs', async () => {
    const { held, store } = renderLogin();
    fireEvent.press(await screen.findByText('GİRİŞ'));
    await screen.findByTestId('route-DrawerStack');

    act(() => {
      store.dispatch(IncreaseItem(2));
    });
    // A separate act lets the screen render and run its effect for the first value; two dispatches
    // inside one act could merge into a single render and ask for one batch only.
    act(() => {
      store.dispatch(IncreaseItem(3));
    });
    // The page request is not repeated, because its effect depends on the page number and
    // IncreaseItem leaves that alone.
    expect(held.calls).toEqual([BATCH, PAGE, BATCH, BATCH]);

    await act(async () => {
      held.answers[2]?.resolve([record(1), record(2)]);
      held.answers[3]?.resolve([record(3)]);
    });
    // Requests 0 and 1 are still pending, so only the two later batches count. With random fixed
    // at 0 the pair 1, 2 is expected as 2, 1, and the next batch follows behind it.
    expect(store.getState().mixed.MixedData.map((item) => item.id)).toEqual([2, 1, 3]);
  });
});

describe('system bars', () => {
  // Read while the tests are being registered, because the it.each table needs the height before a
  // test runs.
  const { height } = Dimensions.get('window');
  it.each([
    [0, height * 0.1],
    [48, height * 0.1 + 48],
  ])(
    'with a navigation bar of %s keeps the pill as far above it as before above the edge',
    async (bottom, expected) => {
      renderWithProviders(<Login />, {
        route: { name: 'Login' },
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
