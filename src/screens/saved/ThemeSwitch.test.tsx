/*
 * Presses the theme switch over a real store and checks the chain from the press through the
 * dispatched action and the new state to the redrawn icon. Both directions run through the same
 * steps with the expected values swapped.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { initialAppState } from '../../state/appSlice';
import { makeStore } from '../../state/store';
import { memoryStorage } from '../../test/memoryStorage';
import { renderWithProviders } from '../../test/renderWithProviders';
import ThemeSwitch from './ThemeSwitch';

function renderSwitch(theme: string) {
  // Built here rather than by the render helper, so the spy is in place before the component takes
  // its dispatch.
  const store = makeStore({
    preloadedState: { app: { ...initialAppState, theme } },
    storage: memoryStorage(),
  });
  // The spy still calls the real dispatch, so the state changes as well.
  const dispatch = jest.spyOn(store, 'dispatch');
  renderWithProviders(<ThemeSwitch />, { store });
  return { store, dispatch };
}

/**
 * An icon from a font is rendered as a text character, so it is found by the code point in the
 * font's glyph map.
 */
const glyphs = {
  sun: { text: String.fromCodePoint(feather.sun), style: { fontSize: 20, color: 'orange' } },
  night: {
    text: String.fromCodePoint(material['weather-night']),
    style: { fontSize: 23, color: 'darkred' },
  },
} as const;

describe('ThemeSwitch', () => {
  test.each([
    ['light', false, 'sun', 'dark', 'night'],
    ['dark', true, 'night', 'light', 'sun'],
  ] as const)(
    'with theme %s it is checked=%s, shows %s and asks for %s',
    async (theme, checked, glyph, next, nextGlyph) => {
      const { store, dispatch } = renderSwitch(theme);
      const toggle = await screen.findByRole('switch', { name: 'Koyu tema', checked });
      expect(await screen.findByText(glyphs[glyph].text)).toHaveStyle(glyphs[glyph].style);

      fireEvent.press(toggle);

      expect(dispatch).toHaveBeenCalledWith({ type: 'app/changeTheme', payload: next });
      expect(store.getState().app.theme).toBe(next);
      expect(await screen.findByText(glyphs[nextGlyph].text)).toHaveStyle(glyphs[nextGlyph].style);
      // The checked state has to follow the store after the press.
      expect(
        screen.getByRole('switch', { name: 'Koyu tema', checked: !checked }),
      ).toBeOnTheScreen();
    },
  );
});
