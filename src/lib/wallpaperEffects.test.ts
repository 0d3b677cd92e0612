/*
 * Tests how stored effects are read, named and scaled, with no device or picture involved.
 */
import { blurRadius, effectsWords, hasEffects, NO_EFFECTS, readEffects } from './wallpaperEffects';

test.each([
  ['nothing stored', null, NO_EFFECTS],
  ['not an object', 'blur', NO_EFFECTS],
  ['as stored', { blur: 40, dim: 30, grey: true }, { blur: 40, dim: 30, grey: true }],
  ['beyond the limits', { blur: 250, dim: 95, grey: 'yes' }, { blur: 100, dim: 80, grey: false }],
  [
    'below zero, fractions, junk',
    { blur: -5, dim: 12.6, grey: 1 },
    { blur: 0, dim: 13, grey: false },
  ],
  ['a field missing', { dim: 20 }, { blur: 0, dim: 20, grey: false }],
])('a stored record read: %s', (_case, stored, effects) => {
  // Each field is repaired on its own: 12.6 rounds to 13 and 250 is cut to 100, while grey accepts
  // only a real `true`, so 1 and 'yes' read as false.
  expect(readEffects(stored)).toEqual(effects);
});

test.each([
  [NO_EFFECTS, '', false],
  [{ blur: 40, dim: 30, grey: true }, 'blur 40 dim 30 grey', true],
  [{ blur: 0, dim: 30, grey: false }, 'dim 30', true],
  [{ blur: 5, dim: 0, grey: false }, 'blur 5', true],
  [{ blur: 0, dim: 0, grey: true }, 'grey', true],
])('%o is named "%s"', (effects, words, changes) => {
  // Both functions share a row so that they agree: words are empty exactly where nothing changes.
  expect(effectsWords(effects)).toBe(words);
  expect(hasEffects(effects)).toBe(changes);
});

test('the blur grows with the picture drawn, so a preview looks as the picture set', () => {
  expect(blurRadius(100, 1080)).toBeCloseTo(43.2);
  // At blur 50 the radius is 8 on a width of 400 and 21.6 on 1080, both 2 % of the width.
  expect(blurRadius(50, 400) / 400).toBeCloseTo(blurRadius(50, 1080) / 1080);
  expect(blurRadius(0, 1080)).toBe(0);
});
