/*
 * Checks the padding and margins worked out for three drawn sizes: short in height only, short
 * both ways, and large enough. Rows may leave keys out; the assertions after them cover what they
 * omit.
 */
import { touchArea } from './touchArea';

describe('a touch area grown around what is drawn', () => {
  it.each([
    [
      'the theme switch',
      56.7,
      32,
      { paddingHorizontal: 0, paddingVertical: 8, marginVertical: -8 },
    ],
    ['a small square', 30, 30, { paddingHorizontal: 9, paddingVertical: 9, marginHorizontal: -9 }],
    ['a control big enough', 80, 80, { paddingHorizontal: 0, paddingVertical: 0 }],
  ])('%s', (_case, width, height, expected) => {
    const style = touchArea(width, height);
    expect(style).toMatchObject(expected);
    // the padding makes 48 at least, and the margins take exactly as much back
    const grownWidth = width + 2 * Number(style.paddingHorizontal);
    const grownHeight = height + 2 * Number(style.paddingVertical);
    expect(Math.min(grownWidth, grownHeight)).toBeGreaterThanOrEqual(48);
    // `toBe` tells 0 from -0, so negating the padding also matches the -0 margin of a wide
    // control.
    expect(Number(style.marginHorizontal)).toBe(-Number(style.paddingHorizontal));
    expect(Number(style.marginVertical)).toBe(-Number(style.paddingVertical));
  });
});
