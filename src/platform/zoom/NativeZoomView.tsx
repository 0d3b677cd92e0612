import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clampTransform, START, zoomAndMove } from './transform';
import type { ZoomTransform, ZoomViewProps } from './types';

/**
 * Pinch and drag run as worklets on the UI thread: the picture follows the fingers without a trip
 * through JavaScript; the app hears of the result once the gesture ends.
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
  const scale = useSharedValue(START.scale);
  const x = useSharedValue(START.x);
  const y = useSharedValue(START.y);

  const report = (t: ZoomTransform) => onTransformEnd(t);

  const step = (ratio: number, focalX: number, focalY: number, dx: number, dy: number) => {
    'worklet';
    const next = zoomAndMove(
      { scale: scale.value, x: x.value, y: y.value },
      ratio,
      focalX - view.width / 2,
      focalY - view.height / 2,
      dx,
      dy,
      view,
      content,
      maxScale,
    );
    scale.value = next.scale;
    x.value = next.x;
    y.value = next.y;
  };
  const settle = () => {
    'worklet';
    const t = clampTransform(
      { scale: scale.value, x: x.value, y: y.value },
      view,
      content,
      maxScale,
    );
    scheduleOnRN(report, t);
  };

  // The gestures report totals since they began; each update applies the step since the last.
  const lastScale = useSharedValue(1);
  const lastX = useSharedValue(0);
  const lastY = useSharedValue(0);
  const pinch = Gesture.Pinch()
    .withTestId(`${testID}-pinch`)
    .onBegin(() => {
      lastScale.value = 1;
    })
    .onUpdate((e) => {
      step(e.scale / lastScale.value, e.focalX, e.focalY, 0, 0);
      lastScale.value = e.scale;
    })
    .onEnd(settle);
  const pan = Gesture.Pan()
    .withTestId(`${testID}-pan`)
    .maxPointers(2)
    .onBegin(() => {
      lastX.value = 0;
      lastY.value = 0;
    })
    .onUpdate((e) => {
      step(1, 0, 0, e.translationX - lastX.value, e.translationY - lastY.value);
      lastX.value = e.translationX;
      lastY.value = e.translationY;
    })
    .onEnd(settle);
  const doubleTap = Gesture.Tap()
    .withTestId(`${testID}-double-tap`)
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(START.scale);
      x.value = withTiming(START.x);
      y.value = withTiming(START.y);
      scheduleOnRN(report, START);
    });
  const singleTap = Gesture.Tap()
    .withTestId(`${testID}-tap`)
    .onEnd(() => scheduleOnRN(onTap));
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={[styles.view, view]}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.view, view]} testID={testID} collapsable={false}>
          <Animated.View
            style={[
              {
                width: content.width,
                height: content.height,
                left: (view.width - content.width) / 2,
                top: (view.height - content.height) / 2,
              },
              styles.content,
              moved,
            ]}
          >
            {children}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden' },
  content: { position: 'absolute' },
});
