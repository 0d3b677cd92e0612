import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFiles, FontsDevice } from './types';

interface Faces {
  settled: boolean;
  done: Promise<void>;
}

const asked = new Map<string, Faces>();

/**
 * expo-font only declares a face on the web, and the browser fetches it when text first uses it:
 * an icon first drawn while the service is unreachable would stay an empty box. So every face
 * is fetched before the app is drawn, once per run, from the earliest moment it is asked for.
 */
function fetchFaces(fonts: FontFiles): Faces {
  const families = Object.keys(fonts);
  const key = families.join('\n');
  const known = asked.get(key);
  if (known) return known;
  // The faces are declared at once; expo-font's own wait may run to its time-out, so the
  // browser's loads are awaited instead, and a failed one draws with the system's font.
  loadAsync(fonts).catch(() => undefined);
  const loads = families.map((family) => document.fonts.load(`16px "${family}"`));
  const faces: Faces = {
    settled: false,
    done: Promise.allSettled(loads).then(() => {
      faces.settled = true;
    }),
  };
  asked.set(key, faces);
  return faces;
}

export const { preloadAppFonts, useAppFonts } = {
  preloadAppFonts: (fonts: FontFiles) => {
    fetchFaces(fonts);
  },
  useAppFonts: (fonts: FontFiles) => {
    const faces = fetchFaces(fonts);
    const [settled, setSettled] = useState(faces.settled);
    useEffect(() => {
      if (settled) return;
      let current = true;
      void faces.done.then(() => {
        if (current) setSettled(true);
      });
      return () => {
        current = false;
      };
    }, [faces, settled]);
    return settled;
  },
} satisfies FontsDevice;
