import { Animated, Easing, type EasingFunction, type ViewStyle } from 'react-native';

/** An animated style's stops: where in the entrance (0 to 1) and the value there. */
interface Track {
  inputRange: number[];
  outputRange: number[] | string[];
}

type TransformKey = 'perspective' | 'translateX' | 'translateY' | 'scale' | 'rotateX' | 'rotateY';

/** One entrance: its easing, and what each style goes through as the entrance runs. */
export interface Entrance {
  easing: EasingFunction;
  opacity?: Track;
  /** in the order they apply */
  transform: [TransformKey, Track][];
}

// The CSS easings and keyframes of animate.css, which the cards have always come in with.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const zoomEase = Easing.bezier(0.175, 0.885, 0.32, 1);

const track = (inputRange: number[], outputRange: number[] | string[]): Track => ({
  inputRange,
  outputRange,
});
const fadeTrack = track([0, 1], [0, 1]);

const fadeInFrom = (key: TransformKey, from: number): Entrance => ({
  easing: ease,
  opacity: fadeTrack,
  transform: [[key, track([0, 1], [from, 0])]],
});

const slideInFrom = (key: TransformKey, from: number): Entrance => ({
  easing: ease,
  transform: [[key, track([0, 1], [from, 0])]],
});

// From far off the side, overshooting the rest position by `pivot` at 60 %.
const zoomInFrom = (key: TransformKey, pivot: number): Entrance => ({
  easing: zoomEase,
  opacity: track([0, 0.6, 1], [0, 1, 1]),
  transform: [
    ['scale', track([0, 0.6, 1], [0.1, 0.457, 1])],
    [key, track([0, 0.6, 1], [-1000 * Math.sign(pivot), pivot, 0])],
  ],
});

const flipIn = (key: 'rotateX' | 'rotateY'): Entrance => ({
  easing: easeIn,
  opacity: track([0, 0.6, 1], [0, 1, 1]),
  transform: [
    ['perspective', track([0, 1], [400, 400])],
    [key, track([0, 0.4, 0.6, 0.8, 1], ['90deg', '-20deg', '10deg', '-5deg', '0deg'])],
  ],
});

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
] as const;

export type EntranceAnimation = (typeof Animations)[number];

export const Entrances: Record<EntranceAnimation, Entrance> = {
  fadeIn: { easing: ease, opacity: fadeTrack, transform: [] },
  fadeInUp: fadeInFrom('translateY', 100),
  fadeInDown: fadeInFrom('translateY', -100),
  fadeInDownBig: fadeInFrom('translateY', -500),
  fadeInUpBig: fadeInFrom('translateY', 500),
  fadeInLeft: fadeInFrom('translateX', -100),
  fadeInLeftBig: fadeInFrom('translateX', -500),
  fadeInRight: fadeInFrom('translateX', 100),
  fadeInRightBig: fadeInFrom('translateX', 500),
  flipInX: flipIn('rotateX'),
  flipInY: flipIn('rotateY'),
  slideInDown: slideInFrom('translateY', -100),
  slideInUp: slideInFrom('translateY', 100),
  slideInLeft: slideInFrom('translateX', -100),
  slideInRight: slideInFrom('translateX', 100),
  zoomIn: {
    easing: ease,
    opacity: track([0, 0.5, 1], [0, 1, 1]),
    transform: [['scale', track([0, 1], [0.3, 1])]],
  },
  zoomInDown: zoomInFrom('translateY', 60),
  zoomInUp: zoomInFrom('translateY', -60),
  zoomInLeft: zoomInFrom('translateX', 10),
  zoomInRight: zoomInFrom('translateX', -10),
};

type AnimatedStyle = Animated.WithAnimatedValue<ViewStyle>;
type Interpolated = Animated.AnimatedInterpolation<string | number>;

// One transform step per key, so each keeps the type React Native gives it.
const stepOf = {
  perspective: (value: Interpolated) => ({ perspective: value }),
  translateX: (value: Interpolated) => ({ translateX: value }),
  translateY: (value: Interpolated) => ({ translateY: value }),
  scale: (value: Interpolated) => ({ scale: value }),
  rotateX: (value: Interpolated) => ({ rotateX: value }),
  rotateY: (value: Interpolated) => ({ rotateY: value }),
} satisfies Record<TransformKey, (value: Interpolated) => unknown>;

/** The style an entrance draws with while `progress` runs from 0 to 1. */
export function entranceStyle(
  { opacity, transform }: Entrance,
  progress: Animated.Value,
): AnimatedStyle {
  return {
    ...(opacity && { opacity: progress.interpolate(opacity) }),
    transform: transform.map(([key, stops]) => stepOf[key](progress.interpolate(stops))),
  };
}
