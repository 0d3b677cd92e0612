/*
 * Checks the crop arithmetic with plain numbers and no rendering: which pixels of a picture a
 * given zoom and pan leave visible, and how large the picture is when it covers the screen.
 */
import { coverSize, cropRect } from './crop';

/**
 * With the photo below, the cover factor is max(400/1080, 800/1920) ≈ 0.417, so at zoom 1 the
 * screen shows 960 of its 1080 pixels across.
 */
const screen = { width: 400, height: 800 };
const photo = { width: 1080, height: 1920 };
/**
 * At zoom 2 this pan is 12,000 picture pixels, far past any edge, so the result shows the clamp.
 */
const far = 10_000;

describe('cropRect', () => {
  test.each([
    ['no zoom: the system centre crop', photo, { scale: 1, x: 0, y: 0 }, [60, 0, 960, 1920]],
    // at 2× the picture's centre may move 250 right and 400 down: the top left corner shows
    ['2× zoom in the top left corner', photo, { scale: 2, x: 250, y: 400 }, [0, 0, 480, 960]],
    [
      'a picture wider than the screen',
      { width: 3000, height: 1000 },
      { scale: 1, x: 0, y: 0 },
      [1250, 0, 500, 1000],
    ],
    [
      'a picture smaller than the screen',
      { width: 200, height: 300 },
      { scale: 1, x: 0, y: 0 },
      [25, 0, 150, 300],
    ],
    ['clamped at the left edge', photo, { scale: 2, x: far, y: 0 }, [0, 480, 480, 960]],
    ['clamped at the right edge', photo, { scale: 2, x: -far, y: 0 }, [600, 480, 480, 960]],
    ['clamped at the top edge', photo, { scale: 2, x: 0, y: far }, [300, 0, 480, 960]],
    ['clamped at the bottom edge', photo, { scale: 2, x: 0, y: -far }, [300, 960, 480, 960]],
    ['a zoom below 1 counts as 1', photo, { scale: 0.5, x: 0, y: 0 }, [60, 0, 960, 1920]],
  ])('%s', (_case, picture, transform, [x, y, width, height]) => {
    expect(cropRect(screen, picture, transform)).toEqual({ x, y, width, height });
  });

  test('the crop keeps the screen’s shape', () => {
    const { width, height } = cropRect(screen, photo, { scale: 3.3, x: 17, y: -41 });
    // Rounding to whole pixels can bend the ratio slightly, hence two decimals. Here it gives 291
    // × 582.
    expect(width / height).toBeCloseTo(screen.width / screen.height, 2);
  });
});

test('coverSize scales the picture to cover the screen in both directions', () => {
  expect(coverSize(screen, photo)).toEqual({ width: 450, height: 800 });
  expect(coverSize(screen, { width: 3000, height: 1000 })).toEqual({ width: 2400, height: 800 });
});
