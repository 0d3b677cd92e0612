/*
 * Drives the whole router with a Popular card that throws, to show that the failure stays inside
 * its own screen. The error is reported, the other tabs still open, and a retry brings the card
 * back once it no longer throws. The other screens are probes, so only the card can fail on
 * purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { reportError } from '../platform/crash';
import type { WallpaperItem } from '../api/WallpaperItem';
import { makeStore } from '../state/store';
import { seedLists } from '../test/catalogueFakes';
import { memoryStorage } from '../test/memoryStorage';
import Router from './Router';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these start with "mock". The flag is an object read at each render, so the test can
 * change it halfway.
 */
const mockCard = { throws: true };

jest.mock('../screens/popular/PopularCard', () => {
  // A lifted factory cannot use the file's imports, so it fetches `Text` itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ item }: { item: WallpaperItem }) => {
      if (mockCard.throws) throw new Error(`card ${String(item.id)} broke`);
      return <Text>kart {String(item.id)}</Text>;
    },
  };
});
jest.mock('../screens/entry/Entry', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../screens/mix/Mix', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../screens/saved/Saved', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../screens/detail/Detail', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../platform/crash', () => ({ reportError: jest.fn() }));
jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
jest.mock('../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../api/WallpaperService', () => ({
  WallpaperService: { getList: () => Promise.resolve({ changed: true, items: [] }) },
}));

const record: WallpaperItem = { _id: 'r1', id: 1, url: 'https://img.test/1.jpg' };

it('shows "Bir şeyler ters gitti" for a card that throws, reports it, and keeps the tabs working', async () => {
  // React logs errors that a boundary catches; the expected one is kept out of the test output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = makeStore({ storage: memoryStorage() });
  seedLists(store, { page: [record] });
  render(
    <Provider store={store}>
      <Router />
    </Provider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'GİRİŞ' }));

  expect(await screen.findByText('Bir şeyler ters gitti')).toBeOnTheScreen();
  // Jest compares errors by message, so a fresh Error matches. The second argument is the
  // component stack, which has to lead back to the Popular screen.
  expect(jest.mocked(reportError)).toHaveBeenCalledWith(
    new Error('card 1 broke'),
    expect.stringContaining('Popular'),
  );

  fireEvent.press(screen.getByRole('tab', { name: 'Kaydedilenler' }));
  expect(await screen.findByText(/^Saved /)).toBeOnTheScreen();
  // Leaving the tab does not unmount it, so its boundary is still in the failed state on return;
  // only the retry clears it.
  fireEvent.press(screen.getByRole('tab', { name: 'Popüler' }));
  expect(screen.getByText('Bir şeyler ters gitti')).toBeOnTheScreen();

  // The flag must change before the press: the retry draws the children again, and a card still
  // throwing would bring the notice straight back.
  mockCard.throws = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });
  expect(await screen.findByText('kart 1')).toBeOnTheScreen();
  expect(screen.queryByText('Bir şeyler ters gitti')).toBeNull();
  errors.mockRestore();
});
