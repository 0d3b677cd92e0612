/*
 * Checks the accents made from a seed colour in both themes, on the same grounds the app passes
 * in. Seeds of different hues, a dull grey among them, must give readable colours, and strings
 * that are no full hex colour must give none.
 */
import { contrastRatio } from '../test/contrast';
import { ACCENT_GROUNDS } from './appColours';
import { accentsFromSeed } from './palette';

const LIGHT = ACCENT_GROUNDS.light;
const DARK = ACCENT_GROUNDS.dark;

describe.each([
  ['light', false, LIGHT],
  ['dark', true, DARK],
] as const)('accents in the %s theme', (_theme, dark, grounds) => {
  test.each(['#0051c7', '#00a000', '#ffeb3b', '#fe0000', '#8f0000', '#6a1b9a', '#808080'])(
    'from %s: AA on every background and with the text on them',
    (seed) => {
      const accents = accentsFromSeed(seed, dark, grounds);
      expect(accents).toBeDefined();
      // `expect` does not narrow the type, so this return is for the compiler; an undefined result
      // has already failed above.
      if (!accents) return;
      for (const ground of grounds) {
        expect(contrastRatio(accents.accent, ground)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrastRatio(accents.accent, accents.onAccent)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('the hue follows the seed: a blue seed gives a blue accent, a green one green', () => {
    // '#0051c7' gives [0, 81, 199]. Missing accents fall back to black, whose equal channels fail
    // the strict comparison.
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [r1, g1, b1] = channels(accentsFromSeed('#0051c7', dark, grounds)?.accent ?? '#000000');
    expect(b1).toBeGreaterThan(Math.max(r1 ?? 0, g1 ?? 0));
    const [r2, g2, b2] = channels(accentsFromSeed('#00a000', dark, grounds)?.accent ?? '#000000');
    expect(g2).toBeGreaterThan(Math.max(r2 ?? 0, b2 ?? 0));
  });

  test.each(['', 'red', '#12345', '#gggggg', 'javascript:'])('no accents from "%s"', (seed) => {
    expect(accentsFromSeed(seed, dark, grounds)).toBeUndefined();
  });
});
