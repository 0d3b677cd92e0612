import type { Animation } from 'react-native-animatable';

/** The entrance animations a screen may pick from; the order is fixed. */
export const Animations = [
  'fadeIn',
  'fadeInUp',
  'fadeInDown',
  'fadeInDownBig',
  'fadeInUpBig',
  'fadeInLeft',
  'fadeInLeftBig',
  'fadeInRight',
  'fadeInRightBig',
  'flipInX',
  'flipInY',
  'slideInDown',
  'slideInUp',
  'slideInLeft',
  'slideInRight',
  'zoomIn',
  'zoomInDown',
  'zoomInUp',
  'zoomInLeft',
  'zoomInRight',
] as const satisfies readonly Animation[];

export type EntranceAnimation = (typeof Animations)[number];
