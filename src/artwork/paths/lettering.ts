import {
  kaydedilenlerPath,
  savedPath,
  selvaroExtent,
  selvaroLetters,
} from '../generated/lettering';
import type { ArtworkDrawing } from './types';

// The club's wordmark: the gradient runs on from letter to letter, from the word's left end to its
// right end.
export const selvaro: ArtworkDrawing = {
  width: 252.94,
  height: 58.55,
  shapes: selvaroLetters.map((d) => ({ d })),
  gradient: { x1: selvaroExtent.left, x2: selvaroExtent.right, from: '#ff3b30', to: '#ffb000' },
};

export const kaydedilenler: ArtworkDrawing = {
  width: 315.36,
  height: 75.29,
  shapes: [{ d: kaydedilenlerPath }],
};

export const saved: ArtworkDrawing = {
  width: 151.68,
  height: 75.29,
  shapes: [{ d: savedPath }],
};
