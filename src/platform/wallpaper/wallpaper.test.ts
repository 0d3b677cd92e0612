/*
 * Runs setWallpaper against a mocked native module. The tests look at two things: the arguments
 * that reach the mock, and the reports that come back, including that none arrives before the call
 * has returned. Each test first tells the mock how to answer, then calls through a shared helper
 * that collects the reports.
 */
import { setWallpaper } from '.';
import type { WallpaperCrop, WallpaperEffects, WallpaperReport } from './types';

// Jest hoists this above the imports, so the code under test already loads the mock.
jest.mock('../../../modules/wallpaper-setter', () => ({ setWallpaper: jest.fn() }));

/**
 * The same mock function that the code under test calls, so answers set here reach it.
 */
const native = jest.requireMock<{ setWallpaper: jest.Mock }>('../../../modules/wallpaper-setter');

const URL = 'https://wallpapers.example/images/1.jpg';

/**
 * Returns at once without waiting, which lets a test look at `done` before any report can have
 * come.
 */
function start(target: 'home' | 'lock' | 'both', crop?: WallpaperCrop, effects?: WallpaperEffects) {
  const reports: WallpaperReport[] = [];
  const done = jest.fn((report: WallpaperReport) => reports.push(report));
  setWallpaper(URL, target, done, crop, effects);
  return { done, reports };
}

// A reset drops answers as well as recorded calls, so the throwing implementation below cannot
// leak into another test.
beforeEach(() => native.setWallpaper.mockReset());

it.each(['home', 'lock', 'both'] as const)(
  'hands %s to the module and reports success after returning',
  async (target) => {
    native.setWallpaper.mockResolvedValue(target);
    const { done, reports } = start(target);
    expect(native.setWallpaper).toHaveBeenCalledWith(URL, target, null, null);
    // Even an already resolved promise runs its handlers later, so nothing may have been reported
    // yet.
    expect(done).not.toHaveBeenCalled();
    // One microtask turn is enough: the report's handler was queued before this continuation.
    await Promise.resolve();
    expect(reports).toEqual([{ status: 'success', target }]);
  },
);

it('hands the crop rectangle to the module as it came', async () => {
  native.setWallpaper.mockResolvedValue('home');
  const crop = { x: 120, y: 0, width: 540, height: 1200 };
  const { reports } = start('home', crop);
  expect(native.setWallpaper).toHaveBeenCalledWith(URL, 'home', crop, null);
  await Promise.resolve();
  expect(reports).toEqual([{ status: 'success', target: 'home' }]);
});

it.each([
  [
    { blur: 40, dim: 30, grey: true },
    { blur: 40, dim: 30, grey: true },
  ],
  [
    { blur: 0, dim: 0, grey: true },
    { blur: 0, dim: 0, grey: true },
  ],
  // None that changes the picture: the module streams it as it is.
  [{ blur: 0, dim: 0, grey: false }, null],
])('hands the effects %o to the module as %o', (effects, handed) => {
  native.setWallpaper.mockResolvedValue('lock');
  start('lock', undefined, effects);
  expect(native.setWallpaper).toHaveBeenCalledWith(URL, 'lock', null, handed);
});

it('reports the module error', async () => {
  native.setWallpaper.mockRejectedValue(new Error('Image request failed with HTTP 404'));
  const { reports } = start('lock');
  // By the time this wait ends, the rejection handler has run.
  await new Promise(process.nextTick);
  expect(reports).toEqual([{ status: 'error', message: 'Image request failed with HTTP 404' }]);
});

it('reports a call that throws at once as an error, also only after returning', async () => {
  // Throws during the call itself instead of returning a rejected promise, which exercises the
  // setter's catch branch.
  native.setWallpaper.mockImplementation(() => {
    throw new Error("Cannot find native module 'WallpaperSetter'");
  });
  const { done, reports } = start('home');
  expect(done).not.toHaveBeenCalled();
  await new Promise(process.nextTick);
  expect(reports).toEqual([
    { status: 'error', message: "Cannot find native module 'WallpaperSetter'" },
  ]);
});
