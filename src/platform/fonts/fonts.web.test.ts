/*
 * Checks that the web fonts are declared, fetched once per set of families, and reported as ready
 * only when each face has come or failed. A fake `document.fonts.load` hands every load to the
 * test, which settles it by family name and then looks at what the hook answers.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

// The jest preset resolves the Android file; the web one is imported by its own name.
import { preloadAppFonts, useAppFonts } from './index.web';

// This promise never settles, so a hook that waited for expo-font instead of the browser's loads
// could never answer true here.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => new Promise(() => undefined)) }));

/** The browser's font loads, each settled by the test. */
const browserFonts = (() => {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = jest.fn(
    (font: string) =>
      new Promise<void>((resolve, reject) => {
        // The family is taken out of the font shorthand: '16px "TextA"' is kept under TextA, the
        // name `settle` looks up.
        pending.set(/"(.+)"/.exec(font)?.[1] ?? font, { resolve, reject });
      }),
  );
  Object.assign(globalThis, { document: { fonts: { load } } });
  return {
    load,
    settle: (family: string, error?: Error) =>
      act(async () => {
        const face = pending.get(family);
        if (!face) throw new Error(`${family} was not asked for`);
        if (error) face.reject(error);
        else face.resolve();
        // Lets the promises that follow the load run inside act, so the hook's new state is drawn
        // before the next expectation.
        await Promise.resolve();
      }),
  };
})();

beforeEach(() => {
  browserFonts.load.mockClear();
  jest.mocked(loadAsync).mockClear();
});

// Each test has families of its own: the faces are asked for once per run.
it('declares every face and asks the browser for each as soon as it is preloaded', () => {
  const fonts = { TextA: 1, IconA: 2 };
  preloadAppFonts(fonts);
  expect(loadAsync).toHaveBeenCalledWith(fonts);
  expect(browserFonts.load.mock.calls).toEqual([['16px "TextA"'], ['16px "IconA"']]);

  const { result } = renderHook(() => useAppFonts(fonts));
  preloadAppFonts(fonts);
  // Still two: the hook and the second preload find the same families already asked for.
  expect(browserFonts.load).toHaveBeenCalledTimes(2);
  expect(result.current).toBe(false);
});

it.each([
  ['every face has come', undefined],
  ['a face failed, drawn with the system font', new Error('offline')],
])('answers true once %s', async (_case, error) => {
  const [text, icon] = error ? ['TextC', 'IconC'] : ['TextB', 'IconB'];
  const fonts = { [text]: 1, [icon]: 2 };
  const { result } = renderHook(() => useAppFonts(fonts));
  expect(result.current).toBe(false);
  await browserFonts.settle(text, error);
  // One face is still pending, and a failed first face does not end the wait for the second.
  expect(result.current).toBe(false);
  await browserFonts.settle(icon);
  expect(result.current).toBe(true);
});

it('draws at once when the preloaded faces came before the first draw', async () => {
  const fonts = { TextD: 1 };
  preloadAppFonts(fonts);
  await browserFonts.settle('TextD');
  const { result } = renderHook(() => useAppFonts(fonts));
  expect(result.current).toBe(true);
});
