import { Animations, type EntranceAnimation } from './animations';

/** The entrance animation for a random number in [0, 1): every name equally likely. */
export function pickAnimation(random: number): EntranceAnimation {
  const index = Math.min(
    Animations.length - 1,
    Math.max(0, Math.floor(random * Animations.length)),
  );
  return Animations[index] ?? Animations[0];
}

export const ENTRANCE_DURATION = 1000;
export const ENTRANCE_STAGGER = 150;
