import { useFonts } from 'expo-font';

import type { FontFiles, FontsDevice } from './types';

/** On Android the fonts are in the app's package: registered, they are there to draw. */
export const { preloadAppFonts, useAppFonts }: FontsDevice = {
  // Registering a packaged file is quick: nothing is gained by starting it earlier.
  preloadAppFonts: () => undefined,
  useAppFonts: (fonts: FontFiles) => {
    const [loaded, error] = useFonts(fonts);
    return loaded || error !== null;
  },
};
