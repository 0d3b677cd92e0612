/*
 * Stands in for a phone's wallpaper setter: it logs the request, then reports success or failure
 * after a short delay, as the simulated settings say.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import { effectsWords } from '../../lib/wallpaperEffects';
import type { WallpaperDevice } from './types';

const SETTING_TIME_MS = 300;

export const { setWallpaper, byHand } = {
  // The simulated phone sets wallpapers as Android does.
  byHand: undefined,
  setWallpaper: (url, target, done, crop?, effects?) => {
    const part = crop ? ` crop ${crop.x},${crop.y},${crop.width},${crop.height}` : '';
    const words = effects ? effectsWords(effects) : '';
    // Empty effect words add nothing, so the line then ends after the crop or the address.
    deviceLog('wallpaper', `${target} ${url}${part}${words && ` effects ${words}`}`);
    setTimeout(() => {
      // The setting is read when the timer fires, so a change made during the delay still decides
      // the outcome.
      done(
        deviceSettings.wallpaper === 'ok'
          ? { status: 'success', target }
          : { status: 'error', message: 'the wallpaper could not be set' },
      );
    }, SETTING_TIME_MS);
  },
} satisfies WallpaperDevice;
