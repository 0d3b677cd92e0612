/*
 * Runs the real navigators with probe screens in place of the heavy ones, and checks what only the
 * assembled router can show: themes, which screens stay mounted, tab selection and the room kept
 * for messages. Each test starts at the entry screen with a store of its own and mostly goes
 * through `enterTabs`. The probes print their route and theme, so the text found tells which
 * screen is in front and how it is coloured.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { changeTheme, initialAppState } from '../state/appSlice';
import { makeStore } from '../state/store';
import { useMessageClearance } from '../platform/flash/clearance';
import { memoryStorage } from '../test/memoryStorage';
import { styleAbove } from '../test/styleAbove';
import Router from './Router';
import { TAB_BAR_CLEARANCE } from './tabBar';
import { selectionTiming } from './TabButton';

jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);
jest.mock('../screens/entry/Entry', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock(
  '../screens/popular/Popular',
  () => jest.requireActual('../test/probeScreens').probeModule,
);
jest.mock('../screens/mix/Mix', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../screens/saved/Saved', () => jest.requireActual('../test/probeScreens').probeModule);
jest.mock('../screens/detail/Detail', () => jest.requireActual('../test/probeScreens').probeModule);

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Overrides are laid over the initial app state, so a test names only what it changes. The insets
 * are supplied by hand because the bar's position depends on them, and the store is returned for
 * tests that dispatch.
 */
function renderRouter(app: Partial<typeof initialAppState> = {}, insets = NO_INSETS) {
  const store = makeStore({
    preloadedState: { app: { ...initialAppState, ...app } },
    storage: memoryStorage(),
  });
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Provider store={store}>
        <Router />
      </Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return store;
}

async function enterTabs() {
  // The router draws nothing until the fonts are ready, so the button has to be waited for.
  fireEvent.press(await screen.findByRole('button', { name: 'GİRİŞ' }));
  return screen.findByText(/^Popular /);
}

/**
 * Queries skip hidden elements unless given this, so asking with and without it tells a covered
 * screen from one that was removed.
 */
const hidden = { includeHiddenElements: true };
const tab = (name: string) => screen.getByRole('tab', { name });

describe('Router', () => {
  test('draws the whole tree in the light theme and redraws it dark in place', async () => {
    const store = renderRouter({ theme: 'light' });
    expect(await screen.findByText(/^Entry light white/)).toBeOnTheScreen();

    expect(await enterTabs()).toHaveTextContent(/^Popular light white/);
    fireEvent.press(tab('Kaydedilenler'));
    expect(await screen.findByText(/^Saved light white/)).toBeOnTheScreen();

    act(() => {
      store.dispatch(changeTheme('dark'));
    });
    // The Saved tab is still in front and selected, so the new theme reached the mounted tree
    // without resetting navigation.
    expect(await screen.findByText(/^Saved dark #222222/)).toBeOnTheScreen();
    expect(tab('Kaydedilenler')).toBeSelected();
  });

  test('opens the tabs on Popular and creates the other tabs on first visit', async () => {
    renderRouter();
    await enterTabs();

    expect(tab('Popüler')).toBeSelected();
    expect(tab('Karışık')).not.toBeSelected();
    // Hidden elements would be skipped here as well; the next press and the queries with `hidden`
    // show what stays behind.
    expect(screen.queryByText(/^Mix /)).toBeNull();
    expect(screen.queryByText(/^Saved /)).toBeNull();

    fireEvent.press(tab('Karışık'));
    expect(await screen.findByText(/^Mix /)).toBeOnTheScreen();
    fireEvent.press(tab('Popüler'));
    // Left tabs stay mounted, and so does the entry screen beneath the tabs.
    expect(screen.queryByText(/^Mix /)).toBeNull();
    expect(screen.getByText(/^Mix /, hidden)).toBeOnTheScreen();
    expect(screen.getByText(/^Entry /, hidden)).toBeOnTheScreen();
  });

  test('plays the selection animation once per selection, not on a press of the selected tab', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The spy lets the real animation run. Calls are matched by the identity of the config object,
    // so other animations are not counted; `selectionTiming` must therefore be passed on as it is,
    // not copied.
    const plays = () => timing.mock.calls.filter(([, config]) => config === selectionTiming).length;
    renderRouter();
    await enterTabs();
    // Popular is selected as the tabs open, and that first selection already plays once.
    expect(plays()).toBe(1);

    fireEvent.press(tab('Karışık'));
    expect(plays()).toBe(2);
    fireEvent.press(tab('Karışık'));
    expect(plays()).toBe(2);
    fireEvent.press(tab('Popüler'));
    // Popular stayed mounted, yet being selected again plays its animation anew.
    expect(plays()).toBe(3);
    timing.mockRestore();
  });

  test('a tab press switches the tab', async () => {
    renderRouter();
    await enterTabs();

    fireEvent.press(tab('Kaydedilenler'));

    expect(await screen.findByText(/^Saved /)).toBeOnTheScreen();
    expect(tab('Kaydedilenler')).toBeSelected();
  });

  test('each push of Detail is a new screen above the tabs, and back removes it', async () => {
    renderRouter();
    await enterTabs();

    fireEvent.press(screen.getByRole('button', { name: 'aç Birinci' }));
    expect(await screen.findByText(/^Detail dark #222222 Birinci/)).toBeOnTheScreen();
    // The tabs lie beneath the detail view and are hidden, so the query by role finds none.
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'aç İkinci' }));
    expect(await screen.findByText(/^Detail .* İkinci/)).toBeOnTheScreen();
    // The first detail is covered, not replaced: both pushes share one route name but hold
    // separate screens with their own parameters.
    expect(screen.getByText(/^Detail .* Birinci/, hidden)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'geri' }));
    // Searching hidden elements too proves that back unmounted the second detail instead of merely
    // covering it.
    expect(screen.queryByText(/^Detail .* İkinci/, hidden)).toBeNull();
    expect(await screen.findByText(/^Detail .* Birinci/)).toBeOnTheScreen();
  });

  // The bar's bottom is the inset plus 8, so 48 gives 56; with no inset only the 8 remain.
  test.each([
    [0, 8],
    [48, 56],
  ])(
    'floats the bar 8 above a navigation bar of %s, with messages above the bar while it shows',
    async (bottom, barBottom) => {
      // The hook is rendered outside the router's tree, so the clearance has to reach it through
      // state shared beyond React context.
      const clearance = renderHook(() => useMessageClearance());
      renderRouter({}, { ...NO_INSETS, top: 24, bottom });
      await enterTabs();
      expect(styleAbove(tab('Popüler'), 'bottom')).toMatchObject({
        position: 'absolute',
        height: 60,
        bottom: barBottom,
      });
      expect(clearance.result.current).toBe(TAB_BAR_CLEARANCE);

      // The detail view covers the bar: its messages go back down to the navigation bar.
      fireEvent.press(screen.getByRole('button', { name: 'aç Birinci' }));
      await screen.findByText(/^Detail /);
      // The tabs stay mounted under the detail view but lose focus, and the clearance follows
      // focus; going back restores it.
      expect(clearance.result.current).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'geri' }));
      expect(await screen.findByText(/^Popular /)).toBeOnTheScreen();
      expect(clearance.result.current).toBe(TAB_BAR_CLEARANCE);
    },
  );
});
