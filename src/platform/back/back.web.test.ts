/*
 * Runs the web back handling against a small fake of the browser's history. Each test renders the
 * hooks, presses the fake back button and then looks at which callback ran and how many history
 * entries remain. A depth of 2 means that the handler has put its entry back ahead of the page and
 * is ready for another press. Blockers, open overlays and the simulated phone's dialogs live
 * outside the hooks, so tests must leave none behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  closeAd,
  closeAlert,
  closeConsent,
  currentOverlays,
  openAd,
  openAlert,
  openConsent,
} from '../device/simulated/overlays';
// The jest preset resolves the Android file; the web one is imported by its own name.
import { useBlockBack, useOverlayBack, useSystemBack } from './index.web';

// Just enough of the browser's history for the back handler: entries, and popstate on back.
const browser = (() => {
  const target = new EventTarget();
  let entries: unknown[] = [null];
  const history = {
    get state() {
      return entries[entries.length - 1];
    },
    pushState: jest.fn((state: unknown) => {
      // Really adds the entry, so that depth() shows whether the handler restored it; back() below
      // only records its call.
      entries = [...entries, state];
    }),
    back: jest.fn(),
  };
  return {
    install: () => {
      // Starts from one entry with null state, so the hook finds no mark of its own and pushes the
      // second entry on mount.
      entries = [null];
      Object.assign(globalThis, {
        window: Object.assign(globalThis.window ?? {}, {
          history,
          addEventListener: target.addEventListener.bind(target),
          removeEventListener: target.removeEventListener.bind(target),
        }),
      });
    },
    history,
    /** The browser's back button: leaves the entry the app keeps ahead. */
    pressBack: () => {
      // The entry goes before the event fires, as in a browser: depth falls from 2 to 1, and only
      // a new pushState brings it back to 2.
      entries = entries.slice(0, -1);
      act(() => void target.dispatchEvent(new Event('popstate')));
    },
    depth: () => entries.length,
  };
})();

let log: jest.SpyInstance;
beforeEach(() => {
  browser.install();
  // Clears the recorded calls but keeps the implementations, so pushState still adds entries in
  // the next test.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * `wentBack` is what the app answers to a back press; false stands for having no screen to return
 * to.
 */
function setUp(wentBack = true) {
  const onBack = jest.fn(() => wentBack);
  const hook = renderHook(
    ({ blocked }: { blocked: boolean }) => {
      useSystemBack(onBack);
      useBlockBack(blocked);
    },
    { initialProps: { blocked: false } },
  );
  return { onBack, ...hook };
}

test('back goes back one screen and keeps an entry ahead for the next press', () => {
  const { onBack } = setUp();
  expect(browser.depth()).toBe(2);
  browser.pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(browser.depth()).toBe(2);
  expect(log).toHaveBeenCalledWith('[device] back');
});

test('with no screen to go back to, the browser leaves the app', () => {
  setUp(false);
  browser.pressBack();
  expect(browser.history.back).toHaveBeenCalledTimes(1);
});

test('an open dialog blocks back until it closes', () => {
  const { onBack, rerender } = setUp();
  rerender({ blocked: true });
  browser.pressBack();
  // The second press shows that the ignored first one restored the entry; without it there would
  // be nothing left to catch.
  browser.pressBack();
  expect(onBack).not.toHaveBeenCalled();
  expect(browser.depth()).toBe(2);
  expect(log).toHaveBeenCalledWith('[device] back ignored');
  rerender({ blocked: false });
  browser.pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'a full-screen ad',
    () => void openAd({ kind: 'rewarded', seconds: 3, onFinished: jest.fn(), onClose: jest.fn() }),
  ],
  [
    'the storage alert',
    () => openAlert({ title: 'Depolama izni gerekiyor', message: '', buttons: [] }),
  ],
  ['the consent form', () => openConsent(jest.fn())],
])('%s of the simulated phone blocks back', (_case, open) => {
  const { onBack } = setUp();
  act(() => open());
  browser.pressBack();
  expect(onBack).not.toHaveBeenCalled();
  expect(browser.depth()).toBe(2);
});

describe('an overlay over the screen', () => {
  function withOverlays() {
    const onBack = jest.fn(() => true);
    const closeFirst = jest.fn();
    const closeSecond = jest.fn();
    const hook = renderHook(
      ({ first, second }: { first: boolean; second: boolean }) => {
        useSystemBack(onBack);
        useOverlayBack(first, closeFirst);
        // Effects run in hook order, so with both open from the first draw this overlay counts as
        // the last opened.
        useOverlayBack(second, closeSecond);
      },
      { initialProps: { first: true, second: true } },
    );
    return { onBack, closeFirst, closeSecond, ...hook };
  }

  test('takes the browser’s back before the screen, the last opened first', () => {
    const { onBack, closeFirst, closeSecond, rerender } = withOverlays();
    browser.pressBack();
    expect(closeSecond).toHaveBeenCalledTimes(1);
    expect(closeFirst).not.toHaveBeenCalled();
    // The close mocks change nothing themselves, so the new props play the owner's part and take
    // the overlay off the stack.
    rerender({ first: true, second: false });
    browser.pressBack();
    expect(closeFirst).toHaveBeenCalledTimes(1);
    rerender({ first: false, second: false });
    browser.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.depth()).toBe(2);
  });

  test('is left alone while a dialog blocks back', () => {
    const { closeSecond, onBack } = withOverlays();
    // Rendered as a separate hook, because the count of blockers is shared by the whole module and
    // not tied to one component.
    renderHook(() => useBlockBack(true));
    browser.pressBack();
    expect(closeSecond).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });
});

// An ad, alert or consent form left open would block back in the tests that follow.
afterEach(() => {
  // Whatever a test left open on the simulated phone goes with it.
  act(() => {
    const { ad, alerts } = currentOverlays();
    if (ad) closeAd(ad.id);
    alerts.forEach((alert) => closeAlert(alert.id));
    closeConsent();
  });
});
