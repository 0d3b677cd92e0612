/*
 * Renders the whole Saved screen in each theme, checks that the header's button measures 48 by 48,
 * and follows a press to the AutoWallpaper route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../state/appSlice';
import { renderWithProviders } from '../../test/renderWithProviders';
import Saved from './Saved';

it.each(['dark', 'light'])(
  'in the %s theme the header opens the automatic wallpaper screen',
  async (theme) => {
    renderWithProviders(<Saved />, {
      route: { name: 'Saved' },
      preloadedState: { app: { ...initialAppState, theme }, fav: { favouritesList: [] } },
    });
    // Found by role and label, as the button shows an icon without text.
    const button = await screen.findByRole('button', { name: 'Otomatik duvar kağıdı' });
    expect(button).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(button);
    expect(await screen.findByTestId('route-AutoWallpaper')).toBeOnTheScreen();
  },
);
