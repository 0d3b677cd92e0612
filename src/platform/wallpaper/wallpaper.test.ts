/*
 * Checks that a wallpaper request reaches the native module with its crop, or null without one,
 * and that the outcome is reported only after setWallpaper has returned. `start` makes the call
 * and gathers the reports; the tests then let pending promise callbacks run before reading them.
 */
import { setWallpaper } from '.';
import type { WallpaperCrop, WallpaperReport } from './types';

jest.mock('../../../modules/wallpaper-setter', () => ({ setWallpaper: jest.fn() }));

const native = jest.requireMock<{ setWallpaper: jest.Mock }>('../../../modules/wallpaper-setter');

const URL = 'https://wallpapers.example/images/1.jpg';

function start(target: 'home' | 'lock' | 'both', crop?: WallpaperCrop) {
  const reports: WallpaperReport[] = [];
  // The array is handed back while still empty; later reports land in that same array.
  const done = jest.fn((report: WallpaperReport) => reports.push(report));
  setWallpaper(URL, target, done, crop);
  return { done, reports };
}

beforeEach(() => native.setWallpaper.mockReset());

it.each(['home', 'lock', 'both'] as const)(
  'hands %s to the module and reports success after returning',
  async (target) => {
    native.setWallpaper.mockResolvedValue(target);
    const { done, reports } = start(target);
    expect(native.setWallpaper).toHaveBeenCalledWith(URL, target, null);
    expect(done).not.toHaveBeenCalled();
    // The success callback was queued before this await, so one microtask turn is enough for it to
    // run.
    await Promise.resolve();
    expect(reports).toEqual([{ status: 'success', target }]);
  },
);

it('hands the crop rectangle to the module as it came', async () => {
  native.setWallpaper.mockResolvedValue('home');
  const crop = { x: 120, y: 0, width: 540, height: 1200 };
  const { reports } = start('home', crop);
  expect(native.setWallpaper).toHaveBeenCalledWith(URL, 'home', crop);
  await Promise.resolve();
  expect(reports).toEqual([{ status: 'success', target: 'home' }]);
});

it('reports the module error', async () => {
  native.setWallpaper.mockRejectedValue(new Error('Image request failed with HTTP 404'));
  const { reports } = start('lock');
  // Waits for a tick rather than a single microtask, so the whole chain of promise callbacks has
  // run.
  await new Promise(process.nextTick);
  expect(reports).toEqual([{ status: 'error', message: 'Image request failed with HTTP 404' }]);
});

it('reports a call that throws at once as an error, also only after returning', async () => {
  // Throwing instead of returning a promise takes the catch branch, whose rejected promise keeps
  // the report asynchronous.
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
