import { iconFonts } from '../artwork';

// The app's own copy of Nunito Black and its icon fonts, loaded before the tree is first drawn.
export const appFonts = {
  'Nunito-Black': require('../Assets/fonts/Nunito-Black.ttf') as number,
  ...iconFonts,
};
