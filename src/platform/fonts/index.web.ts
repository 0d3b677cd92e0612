import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFiles, FontsDevice } from './types';

/**
 * expo-font only declares a face on the web, and the browser fetches it when text first uses it:
 * an icon first drawn while the service is unreachable would stay an empty box. So every face
 * is fetched before the app is drawn.
 */
export const { useAppFonts } = {
  useAppFonts: (fonts: FontFiles) => {
    const [declared, error] = useFonts(fonts);
    const [fetched, setFetched] = useState(false);
    const families = Object.keys(fonts).join('\n');
    useEffect(() => {
      if (!declared) return;
      let current = true;
      const loads = families.split('\n').map((family) => document.fonts.load(`16px "${family}"`));
      void Promise.allSettled(loads).then(() => {
        if (current) setFetched(true);
      });
      return () => {
        current = false;
      };
    }, [declared, families]);
    return fetched || error !== null;
  },
} satisfies FontsDevice;
