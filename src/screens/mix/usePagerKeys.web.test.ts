// The jest preset resolves the Android file; the web one is imported by its own name.
import { nextPage } from './usePagerKeys.web';

describe('the page an arrow key turns to', () => {
  it.each([
    ['right from the first page', 0, 1, 1],
    ['left from the second page', 400, -1, 0],
    ['right from halfway into a swipe, from the nearer page', 590, 1, 2],
    ['left from the first page: none', 0, -1, null],
    ['right from the last page: none', 1600, 1, null],
  ])('%s', (_case, scrollLeft, step, page) => {
    expect(nextPage(scrollLeft, 400, step, 5)).toBe(page);
  });
});
