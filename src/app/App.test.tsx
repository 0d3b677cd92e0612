import { act, render, screen } from '@testing-library/react-native';
import { LogBox } from 'react-native';

import App from './App';

const calls: string[] = [];
let finishRestore: (stored: string | null) => void = () => undefined;

jest.mock('../platform/storage', () => ({
  keyValueStorage: {
    getItem: () => new Promise((resolve) => (finishRestore = resolve)),
    setItem: async () => undefined,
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
  initCrashReporter: (options: object) => calls.push(`crash ${JSON.stringify(options)}`),
  wrapRoot: (root: unknown) => root,
}));
jest.mock('../platform/flash', () => {
  const { Text: FlashText } = jest.requireActual('react-native');
  return { FlashHost: () => <FlashText>flash host</FlashText>, showMessage: jest.fn() };
});
jest.mock('../platform/device', () => ({ DeviceHost: () => null }));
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
    jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => calls.push('warnings off'));
    const { rerender } = render(<App />);
    rerender(<App />);

    expect(calls).toEqual(['warnings off', 'consent', 'crash {"dsn":"","tracesSampleRate":1}']);
    // The flash host stands outside the gate, so it exists before the restore ends.
    expect(screen.getByText('flash host')).toBeTruthy();
    expect(screen.queryByText(/tree/)).toBeNull();

    await act(async () => finishRestore(null));
    expect(await screen.findByText('tree dark 0')).toBeTruthy();
    expect(screen.getByText('flash host')).toBeTruthy();
  });
});
