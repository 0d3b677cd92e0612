/*
 * Measures the contrast of colour pairs in the two themes, so that a changed colour which makes a
 * text, icon or edge hard to read fails here. Text is held to 4.5:1, and icons and edges to 3:1.
 */
import { TAB_ICON_COLORS } from '../navigation/TabButton';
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

  test.each([
    ['dark', DarkTheme],
    ['light', LightTheme],
  ] as const)('the tab bar stands out over a white or black picture when %s', (_name, theme) => {
    const { containerBackground, tabBarOutline } = theme.colors;
    // The light theme names this colour 'white'; it is turned to hex before being measured.
    const bar = containerBackground === 'white' ? '#ffffff' : containerBackground;
    // the surface is seen: its edge or the bar itself reaches 3:1 against the picture
    for (const picture of ['#ffffff', '#000000']) {
      // One of the two is enough. The light theme's white bar stands out on black by itself but
      // needs its outline on white; for the dark theme it is the other way round.
      expect(
        Math.max(contrastRatio(tabBarOutline, picture), contrastRatio(bar, picture)),
      ).toBeGreaterThanOrEqual(3);
    }
    for (const icon of Object.values(TAB_ICON_COLORS)) {
      expect(contrastRatio(icon, bar)).toBeGreaterThanOrEqual(3);
    }
  });

  test.each([
    ['dark', DarkTheme],
    ['light', LightTheme],
  ] as const)('the banner slot follows the theme, its word readable, when %s', (_name, theme) => {
    const { bannerSlot, bannerText } = theme.colors;
    expect(contrastRatio(bannerText, bannerSlot)).toBeGreaterThanOrEqual(4.5);
    // A slot counts as dark when it is nearer to black than to white in contrast: '#171717' does,
    // '#e6e6e6' does not.
    const darkSlot = contrastRatio(bannerSlot, '#000000') < contrastRatio(bannerSlot, '#ffffff');
    expect(darkSlot).toBe(theme.dark);
  });
});
