// Stands in for react-native-reanimated's index for everything outside the package: the index
// re-exports every feature (layout and CSS animations, screen transitions, sensors, the keyboard),
// and the gesture library loads it with require, so the export keeps all of it. The preview's
// pinch view and the gesture library use only the names below. The start-up steps are the
// index's own, in its order; the names come from the files that define them. Metro needs each
// path written out.
'use strict';

require('react-native-reanimated/src/publicGlobals');
const { initializeReanimatedModule } = require('react-native-reanimated/src/initializers');
const { ReanimatedModule } = require('react-native-reanimated/src/ReanimatedModule');

initializeReanimatedModule(ReanimatedModule);
// The index's other start-up step: the UI thread's layout animation manager.
require('react-native-reanimated/src/layoutReanimation/animationsManager');

const { AnimatedView } = require('react-native-reanimated/src/component/View');
const { createAnimatedComponent } = require('react-native-reanimated/src/createAnimatedComponent');
const { useAnimatedStyle } = require('react-native-reanimated/src/hook/useAnimatedStyle');
const { useEvent } = require('react-native-reanimated/src/hook/useEvent');
const { useSharedValue } = require('react-native-reanimated/src/hook/useSharedValue');
const { withTiming } = require('react-native-reanimated/src/animation/timing');
const {
  setGestureState,
} = require('react-native-reanimated/src/platformFunctions/setGestureState');

module.exports = {
  __esModule: true,
  default: { View: AnimatedView, createAnimatedComponent },
  createAnimatedComponent,
  useAnimatedStyle,
  useEvent,
  useSharedValue,
  withTiming,
  setGestureState,
};
