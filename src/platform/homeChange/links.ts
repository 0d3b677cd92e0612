import type { HomeAction } from './types';

const PREFIX = 'selvaro://home-change/';

/** The app's own links the tile, widget and shortcut open; anything else is not theirs. */
export function actionOfLink(url: string | null): HomeAction | undefined {
  if (!url?.startsWith(PREFIX)) return undefined;
  const [place, id] = url.slice(PREFIX.length).split(/[/?#]/);
  if (place === 'auto') return { kind: 'openAuto' };
  if (place === 'change-now') return { kind: 'changeNow' };
  if (place === 'picture' && id) {
    try {
      return { kind: 'openPicture', id: decodeURIComponent(id) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}
