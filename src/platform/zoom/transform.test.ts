/*
 * Checks the transform arithmetic with plain numbers and no rendering. The move helper fixes the
 * sizes and a largest zoom of 4, so a case states just the starting transform and the gesture.
 */
import { clampTransform, START, zoomAndMove } from './transform';

const view = { width: 400, height: 800 };
/**
 * The content is 50 wider than the view and equally high, so at zoom 1 it can move 25 to either
 * side and not at all up or down.
 */
const content = { width: 450, height: 800 };
const move = (t: typeof START, ratio: number, fx: number, fy: number, dx = 0, dy = 0) =>
  zoomAndMove(t, ratio, fx, fy, dx, dy, view, content, 4);

describe('clampTransform', () => {
  test.each([
    ['the start stays', START, START],
    [
      'a drag past the sides at zoom 1 stops at the spare width',
      { scale: 1, x: 90, y: 30 },
      { scale: 1, x: 25, y: 0 },
    ],
    ['no zoom below 1', { scale: 0.4, x: 0, y: 0 }, START],
    ['no zoom above 4', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    [
      'at 2× the content may move its spare half',
      { scale: 2, x: -999, y: 999 },
      { scale: 2, x: -250, y: 400 },
    ],
  ])('%s', (_case, given, expected) => {
    expect(clampTransform(given, view, content, 4)).toEqual(expected);
  });
});

describe('zoomAndMove', () => {
  test('zooming around the centre leaves the content centred', () => {
    expect(move(START, 2, 0, 0)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  test('the point under the fingers stays under them', () => {
    // a point 100 above and 100 left of the centre, zoomed 2×: the content moves away from it
    expect(move(START, 2, -100, -100)).toEqual({ scale: 2, x: 100, y: 100 });
  });

  test('a pinch past 4× stops there without moving the focal point off', () => {
    const at3 = { scale: 3, x: 0, y: 0 };
    // The asked zoom of 6 is cut to 4, so the factor applied is 4/3 and x becomes 60 - 60 × 4/3 =
    // -20. Using the asked factor of 2 would give -60.
    expect(move(at3, 2, 60, 0)).toEqual({ scale: 4, x: -20, y: 0 });
  });

  test('a drag moves with the fingers and is clamped', () => {
    expect(move({ scale: 2, x: 0, y: 0 }, 1, 0, 0, 30, -50)).toEqual({ scale: 2, x: 30, y: -50 });
    expect(move({ scale: 2, x: 0, y: 0 }, 1, 0, 0, 900, 0)).toEqual({ scale: 2, x: 250, y: 0 });
  });

  test('pinching back out to 1 returns inside the view', () => {
    // The asked 0.5 is raised to 1, which halves the offsets to 125 and 200; the clamp then brings
    // them to 25 and 0.
    expect(move({ scale: 2, x: 250, y: 400 }, 0.25, 0, 0)).toEqual({ scale: 1, x: 25, y: 0 });
  });
});
