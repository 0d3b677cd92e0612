import { appWidth, COLUMN_WIDTH, WIDE_FROM } from './useAppWindow';

describe('appWidth', () => {
  it.each<[number, number]>([
    [360, 360],
    [412, 412],
    [800, 800],
    [WIDE_FROM - 1, WIDE_FROM - 1],
    [WIDE_FROM, COLUMN_WIDTH],
    [1280, COLUMN_WIDTH],
    [2560, COLUMN_WIDTH],
  ])('a window %p wide draws the app %p wide', (window, drawn) => {
    expect(appWidth(window)).toBe(drawn);
  });
});
