import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clampTransform, START, zoomAndMove } from './transform';
import type { ZoomDevice, ZoomTransform, ZoomViewProps } from './types';

/**
 * Pinch and drag run as worklets on the UI thread: the picture follows the fingers without a trip
 * through JavaScript; the app hears of the result once the gesture ends.
 */
function NativeZoomView({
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

  const pinch = Gesture.Pinch()
    .onChange((e) => step(e.scaleChange, e.focalX, e.focalY, 0, 0))
    .onEnd(settle);
  const pan = Gesture.Pan()
    .maxPointers(2)
    .onChange((e) => step(1, 0, 0, e.changeX, e.changeY))
    .onEnd(settle);
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(START.scale);
      x.value = withTiming(START.x);
      y.value = withTiming(START.y);
      scheduleOnRN(report, START);
    });
  const singleTap = Gesture.Tap().onEnd(() => scheduleOnRN(onTap));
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

export const { ZoomView } = { ZoomView: NativeZoomView } satisfies ZoomDevice;
