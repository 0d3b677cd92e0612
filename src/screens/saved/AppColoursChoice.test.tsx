/*
 * Drives the accent choice through the rendered Saved screen, once in each theme. Storage is
 * seeded before rendering, the options are found by role and label, and the checks compare the
 * drawn background, the checked state and the stored record. The expected colours come from the
 * theme code itself, so no accent value is written out here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState } from '../../state/appSlice';
import { APP_COLOURS_KEY, WALLPAPER_SEED_KEY } from '../../state/appColours';
import { renderWithProviders } from '../../test/renderWithProviders';
import { themeFor } from '../../theme/appColours';
import { DarkTheme, LightTheme } from '../../theme/themes';
import Saved from './Saved';

const BLUE = '#0051c7';

function renderSaved(theme: 'dark' | 'light') {
  return renderWithProviders(<Saved />, {
    route: { name: 'Saved' },
    preloadedState: { app: { ...initialAppState, theme }, fav: { favouritesList: [] } },
  });
}

const option = (name: string) => screen.getByRole('radio', { name });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set after the clear, which would wipe it; the wallpaper option takes its accents from this
  // seed.
  await AsyncStorage.setItem(WALLPAPER_SEED_KEY, JSON.stringify({ seed: BLUE, at: 1 }));
});

describe.each([
  ['dark', true, DarkTheme],
  ['light', false, LightTheme],
] as const)('in the %s theme', (theme, dark, club) => {
  it('"Duvar kağıdımdan" takes the accents from the wallpaper, and is kept', async () => {
    renderSaved(theme);
    await screen.findByText('Uygulama renkleri');
    expect(option('Kulüp renkleri')).toBeChecked();
    expect(option('Kulüp renkleri')).toHaveStyle({ backgroundColor: club.colors.accent });

    fireEvent.press(option('Duvar kağıdımdan'));
    const blue = themeFor(dark, BLUE).colors;
    // If both accents were equal, the background check below would pass without any recolouring.
    expect(blue.accent).not.toBe(club.colors.accent);
    await waitFor(() => expect(option('Duvar kağıdımdan')).toBeChecked());
    expect(option('Duvar kağıdımdan')).toHaveStyle({ backgroundColor: blue.accent });
    expect(JSON.parse((await AsyncStorage.getItem(APP_COLOURS_KEY)) ?? '')).toEqual({
      choice: 'wallpaper',
    });

    fireEvent.press(option('Kulüp renkleri'));
    await waitFor(() =>
      expect(option('Kulüp renkleri')).toHaveStyle({ backgroundColor: club.colors.accent }),
    );
  });

  it('a seed that cannot be read leaves the club’s colours', async () => {
    // Replaces the blue seed with a word that is no hex colour. Both records are written before
    // rendering, so the choice is read from storage rather than made by a press.
    await AsyncStorage.setItem(WALLPAPER_SEED_KEY, JSON.stringify({ seed: 'mavi', at: 2 }));
    await AsyncStorage.setItem(APP_COLOURS_KEY, JSON.stringify({ choice: 'wallpaper' }));
    renderSaved(theme);
    await waitFor(() => expect(option('Duvar kağıdımdan')).toBeChecked());
    // The option stays checked although its accent falls back: the choice and the colours are
    // decided separately.
    expect(option('Duvar kağıdımdan')).toHaveStyle({ backgroundColor: club.colors.accent });
  });
});
