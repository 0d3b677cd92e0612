// The effects chosen in the preview, kept under their own key for the next preview until the fan
// puts them back with "Sıfırla".
import { useEffect, useState } from 'react';

import { keyValueStorage } from '../../../platform/storage';
import { NO_EFFECTS, readEffects, type WallpaperEffects } from '../../../lib/wallpaperEffects';

export const PREVIEW_EFFECTS_KEY = 'previewEffects';

// Read once per run: a preview opened again starts at once with what the last one left.
let remembered: WallpaperEffects | undefined;

async function readStored(): Promise<WallpaperEffects> {
  try {
    const raw = await keyValueStorage.getItem(PREVIEW_EFFECTS_KEY);
    return raw === null ? NO_EFFECTS : readEffects(JSON.parse(raw));
  } catch {
    return NO_EFFECTS;
  }
}

/** For tests: forget what this run read, as a new start of the app does. */
export function forgetPreviewEffects(): void {
  remembered = undefined;
}

export function usePreviewEffects(): {
  effects: WallpaperEffects;
  change: (effects: WallpaperEffects) => void;
  reset: () => void;
} {
  const [effects, setEffects] = useState<WallpaperEffects>(remembered ?? NO_EFFECTS);
  const [changed, setChanged] = useState(false);

  useEffect(() => {
    if (remembered) return;
    let live = true;
    void readStored().then((stored) => {
      remembered ??= stored;
      // A change made while the record was read wins over it.
      if (live) setEffects((shown) => (shown === NO_EFFECTS ? (remembered ?? stored) : shown));
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!changed) return;
    // A failed write costs only the memory for the next start.
    void keyValueStorage
      .setItem(PREVIEW_EFFECTS_KEY, JSON.stringify(effects))
      .catch(() => undefined);
  }, [changed, effects]);

  return {
    effects,
    change: (next) => {
      remembered = next;
      setChanged(true);
      setEffects(next);
    },
    reset: () => {
      remembered = NO_EFFECTS;
      setChanged(false);
      setEffects(NO_EFFECTS);
      void keyValueStorage.removeItem(PREVIEW_EFFECTS_KEY).catch(() => undefined);
    },
  };
}
