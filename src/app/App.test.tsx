/*
 * Renders the whole app with its platform modules and router replaced, and checks how it starts,
 * restores and reports failed writes. The replacements record calls or hold promises open, so a
 * test decides when the restore ends and whether writes fail. Both tests share one store and one
 * started persistence, so the second relies on the first having finished the restore.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showMessage } from '../platform/flash';
import { addFavourite, removeFavourite } from '../state/favSlice';
import { newMarks } from '../state/newMarks';
import { store } from '../state/store';
import App from './App';

const calls: string[] = [];
/**
 * Replaced with the pending read's resolver once storage is asked for a key other than `newMarks`;
 * until then calling it does nothing.
 */
let finishRestore: (stored: string | null) => void = () => undefined;
const writes = { fail: false };

jest.mock('../platform/storage', () => ({
  keyValueStorage: {
    // The new-picture marks are read at once; the restore of `root` waits for the test.
    getItem: (key: string) =>
      key === 'newMarks'
        ? Promise.resolve(null)
        : new Promise((resolve) => (finishRestore = resolve)),
    // Being async, the throw reaches the caller as a rejected promise. A successful write stores
    // nothing.
    setItem: async () => {
      if (writes.fail) throw new Error('QuotaExceededError');
    },
    removeItem: async () => undefined,
  },
}));
jest.mock('../platform/ads', () => ({
  // Never settles: nothing may wait for the consent step.
  consentInfo: () => {
    calls.push('consent');
    return new Promise(() => undefined);
  },
}));
jest.mock('../platform/crash', () => ({
  // Turning the options into text lets one list check both the order of the calls and their
  // arguments.
  initCrashReporter: (options: object) => calls.push(`crash ${JSON.stringify(options)}`),
  wrapRoot: (root: unknown) => root,
}));
jest.mock('../platform/flash', () => {
  const { Text: FlashText } = jest.requireActual('react-native');
  return { FlashHost: () => <FlashText>flash host</FlashText>, showMessage: jest.fn() };
});
jest.mock('../platform/device', () => ({ DeviceHost: () => null }));
// The probe prints the theme and the number of favourites, so "tree dark 0" shows both that the
// gate opened and what the store holds.
jest.mock('../navigation/Router', () => {
  const { Text: RouterText } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('../state/hooks');
  return function RouterProbe() {
    const theme = useAppSelector((state: { app: { theme: string } }) => state.app.theme);
    const favourites = useAppSelector(
      (state: { fav: { favouritesList: unknown[] } }) => state.fav.favouritesList.length,
    );
    return (
      <RouterText>
        tree {theme} {favourites}
      </RouterText>
    );
  };
});

describe('App', () => {
  it('starts its services once, in order, and shows the tree only after the restore', async () => {
    const { rerender } = render(<App />);
    // A second draw runs App's body again, yet each service must still appear once in `calls`.
    rerender(<App />);

    expect(calls).toEqual(['consent', 'crash {"dsn":"","tracesSampleRate":1}']);
    // The flash host stands outside the gate, so it exists before the restore ends.
    expect(screen.getByText('flash host')).toBeTruthy();
    expect(screen.queryByText(/tree/)).toBeNull();

    // Null means nothing was stored, so the initial theme and an empty favourites list remain.
    await act(async () => finishRestore(null));
    expect(await screen.findByText('tree dark 0')).toBeTruthy();
    expect(screen.getByText('flash host')).toBeTruthy();
    // The first start ever: the marks are read, and count from now.
    expect(newMarks.current()).toEqual({ since: expect.any(Number), seen: new Set() });
  });

  it('says "Favoriler kaydedilemedi" once when writes fail and keeps the hearts in memory', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    writes.fail = true;
    // The restore ended in the previous test, so the tree is drawn without calling `finishRestore`
    // again.
    render(<App />);
    const item = { _id: 'a', id: 1, url: 'https://cdn.test/1.jpg' };
    await act(async () => {
      store.dispatch(addFavourite(item));
    });
    // Removing and adding again changes the list after the first failure, which must not bring a
    // second message; the count ends at 1.
    await act(async () => {
      store.dispatch(removeFavourite(item));
      store.dispatch(addFavourite(item));
    });
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      [{ message: 'Favoriler kaydedilemedi', type: 'danger' }],
    ]);
    expect(await screen.findByText('tree dark 1')).toBeTruthy();
  });
});
