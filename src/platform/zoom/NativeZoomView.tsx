import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useAnimatedValue,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import { centreOf, spreadOf, TAP_MS, TAP_SLOP, type Point } from './fingers';
import { centredBox, clampTransform, START, zoomAndMove } from './transform';
import type { ZoomViewProps } from './types';

// The way back to the start after a double tap: short, and eased at both ends.
const BACK_TO_START = { duration: 300, easing: Easing.inOut(Easing.quad), useNativeDriver: true };

/** Where each finger is on the page, by its identifier, in points. */
type Fingers = Map<string, Point>;

interface Values {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
}
type Settings = Pick<ZoomViewProps, 'view' | 'content' | 'maxScale' | 'onTransformEnd' | 'onTap'>;

/**
 * The view's touch handling: pinch and drag move the content by setting its animated values, a
 * double tap takes it back to the start, a single tap is the app's.
 */
function zoomGestures({ scale, x, y }: Values, initial: Settings) {
  let settings = initial;
  let transform = START;
  let fingers: Fingers = new Map();
  let host: View | null = null;
  // Where the view's corner is on the page, measured as the first finger lands.
  let origin: Point = { x: 0, y: 0 };
  let press: { at: number; start: Point; moved: boolean } | undefined;
  let lastTap: number | undefined;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  let changed = false;

  const paint = () => {
    scale.setValue(transform.scale);
    x.setValue(transform.x);
    y.setValue(transform.y);
  };
  const fingersOf = (touches: NativeTouchEvent[]): Fingers =>
    new Map(touches.map((t) => [String(t.identifier), { x: t.pageX, y: t.pageY }]));
  const step = (ratio: number, focal: Point, dx: number, dy: number) => {
    const { view: v, content: c, maxScale: m } = settings;
    const fx = focal.x - origin.x - v.width / 2;
    const fy = focal.y - origin.y - v.height / 2;
    transform = zoomAndMove(transform, ratio, fx, fy, dx, dy, v, c, m);
    changed = true;
    paint();
  };
  const settle = () => {
    if (!changed) return;
    changed = false;
    settings.onTransformEnd(transform);
  };

  const grant = ({ nativeEvent: e }: GestureResponderEvent) => {
    // A finger's own place in a view is in the frame of the view it landed on, which may be a
    // child of the content; the page is one frame for all of them.
    host?.measure((_x, _y, _width, _height, pageX, pageY) => {
      origin = { x: pageX, y: pageY };
    });
    fingers = fingersOf(e.touches);
    press =
      fingers.size === 1
        ? { at: e.timestamp, start: centreOf([...fingers.values()]), moved: false }
        : undefined;
  };
  // A finger put down or lifted (the lifted one is no longer among the touches): the next move
  // starts from where the fingers now are, and two fingers make no tap.
  const regrip = ({ nativeEvent: e }: GestureResponderEvent) => {
    fingers = fingersOf(e.touches);
    if (fingers.size > 1) press = undefined;
  };
  const move = ({ nativeEvent: e }: GestureResponderEvent) => {
    const now = fingersOf(e.touches);
    const ids = [...now.keys()].filter((id) => fingers.has(id));
    const before = ids.map((id) => fingers.get(id) as Point);
    const after = ids.map((id) => now.get(id) as Point);
    fingers = now;
    if (ids.length === 0) return;
    const from = centreOf(before);
    const to = centreOf(after);
    const ratio = after.length > 1 && spreadOf(before) > 0 ? spreadOf(after) / spreadOf(before) : 1;
    if (press && Math.hypot(to.x - press.start.x, to.y - press.start.y) > TAP_SLOP) {
      press.moved = true;
    }
    if (press?.moved === false) return;
    step(ratio, from, to.x - from.x, to.y - from.y);
  };
  const backToStart = () => {
    transform = START;
    Animated.parallel([
      Animated.timing(scale, { ...BACK_TO_START, toValue: START.scale }),
      Animated.timing(x, { ...BACK_TO_START, toValue: START.x }),
      Animated.timing(y, { ...BACK_TO_START, toValue: START.y }),
    ]).start();
    settings.onTransformEnd(START);
  };
  const release = ({ nativeEvent: e }: GestureResponderEvent) => {
    settle();
    const tap = press && !press.moved && e.timestamp - press.at < TAP_MS;
    press = undefined;
    if (!tap) return;
    if (lastTap !== undefined && e.timestamp - lastTap < TAP_MS) {
      clearTimeout(tapTimer);
      lastTap = undefined;
      backToStart();
      return;
    }
    lastTap = e.timestamp;
    tapTimer = setTimeout(() => {
      lastTap = undefined;
      settings.onTap();
    }, TAP_MS);
  };
  // Taken away (the system's own gesture): where the content stands counts, the press does not.
  const cancel = () => {
    settle();
    press = undefined;
  };

  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: grant,
    onPanResponderStart: regrip,
    onPanResponderMove: move,
    onPanResponderEnd: regrip,
    onPanResponderRelease: release,
    onPanResponderTerminate: cancel,
  });
  return {
    panHandlers,
    attach: (node: View | null) => {
      host = node;
    },
    /**
     * Takes the view's latest props. A new size (the picture's own arriving) may leave the old
     * transform out of bounds.
     */
    update(next: Settings) {
      settings = next;
      const clamped = clampTransform(transform, next.view, next.content, next.maxScale);
      if (
        clamped.scale === transform.scale &&
        clamped.x === transform.x &&
        clamped.y === transform.y
      )
        return;
      transform = clamped;
      paint();
    },
    stop: () => clearTimeout(tapTimer),
  };
}

/**
 * Touches arrive through React Native's responder system; each step of a pinch or drag sets the
 * content's transform on native animated values, so the picture follows the fingers without a
 * React render. The app hears where it stands once the fingers are lifted.
 */
export function NativeZoomView({
  view,
  content,
  maxScale,
  onTransformEnd,
  onTap,
  children,
  testID,
}: ZoomViewProps) {
  // Native from the start: a set value goes straight to the native node, and the double tap's
  // animation runs on the native driver.
  const scale = useAnimatedValue(START.scale, { useNativeDriver: true });
  const x = useAnimatedValue(START.x, { useNativeDriver: true });
  const y = useAnimatedValue(START.y, { useNativeDriver: true });
  const [{ attach, panHandlers, update, stop }] = useState(() =>
    zoomGestures({ scale, x, y }, { view, content, maxScale, onTransformEnd, onTap }),
  );
  useEffect(() => update({ view, content, maxScale, onTransformEnd, onTap }));
  useEffect(() => stop, [stop]);

  return (
    <View ref={attach} style={[styles.view, view]} testID={testID} {...panHandlers}>
      <Animated.View
        style={[
          styles.content,
          {
            ...centredBox(view, content),
            transform: [{ translateX: x }, { translateY: y }, { scale }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden' },
  content: { position: 'absolute' },
});
