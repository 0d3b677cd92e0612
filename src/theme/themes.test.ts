import { contrastRatio } from '../test/contrast';
import { DarkTheme, LightTheme } from './themes';

describe('themes', () => {
  test.each([
    ['primary', '#171717', '#8f0000'],
    ['secondary', '#222222', 'white'],
    ['containerBackground', '#171717', 'white'],
    ['background', '#222222', 'white'],
    ['drawerPrimary', '#171717', '#8f0000'],
    ['drawerSecondary', '#222222', '#ab0000'],
    ['text', 'white', 'black'],
    ['card', '#3b3b3b', '#f0f0f0'],
    ['mixBackground', '#171717', 'white'],
    ['headerIconBackground', '#171717', 'white'],
    ['placeholder', '#3b3b3b', '#f0f0f0'],
  ] as const)('%s is %s when dark and %s when light', (key, dark, light) => {
    expect(DarkTheme.colors[key]).toBe(dark);
    expect(LightTheme.colors[key]).toBe(light);
  });

  test.each([
    ['dark', DarkTheme],
    ['light', LightTheme],
  ] as const)('the search hint reaches 4.5:1 on its field and box when %s', (_name, theme) => {
    const { searchHint, placeholder, card } = theme.colors;
    expect(contrastRatio(searchHint, placeholder)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(searchHint, card)).toBeGreaterThanOrEqual(4.5);
  });

  test('the dark flag tells them apart', () => {
    expect(DarkTheme.dark).toBe(true);
    expect(LightTheme.dark).toBe(false);
  });
});
