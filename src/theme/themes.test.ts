/*
 * Holds both colour themes to a contrast of 4.5:1, running the same checks over the dark and the
 * light record. The hint is measured on two backgrounds, since passing on one says nothing about
 * the other.
 */
import { contrastRatio } from '../test/contrast';
import { DarkTheme, LightTheme } from './themes';

describe('themes', () => {
  test.each([
    ['dark', DarkTheme],
    ['light', LightTheme],
  ] as const)('the search hint reaches 4.5:1 on its field and box when %s', (_name, theme) => {
    const { searchHint, placeholder, card } = theme.colors;
    expect(contrastRatio(searchHint, placeholder)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(searchHint, card)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['dark', DarkTheme],
    ['light', LightTheme],
  ] as const)('the "Yeni" badge reads at 4.5:1 when %s', (_name, theme) => {
    const { newBadge, newBadgeText } = theme.colors;
    expect(contrastRatio(newBadgeText, newBadge)).toBeGreaterThanOrEqual(4.5);
  });
});
