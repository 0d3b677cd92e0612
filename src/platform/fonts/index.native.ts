import { useFonts } from 'expo-font';

import type { FontFiles, FontsDevice } from './types';

/** On Android the fonts are in the app's package: registered, they are there to draw. */
export const { useAppFonts } = {
  useAppFonts: (fonts: FontFiles) => {
    const [loaded, error] = useFonts(fonts);
    return loaded || error !== null;
  },
} satisfies FontsDevice;
