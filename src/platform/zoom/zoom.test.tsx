/*
 * Plays recorded gestures against the rendered ZoomView and checks what it reports to its parent.
 * Each test draws a fresh view, plays its gestures by test id in order, and compares the collected
 * reports, so the zoom left by one gesture is the start of the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomView } from '.';
import type { ZoomTransform } from './types';

// The Android adapter against the gesture library's test driver, with the animation library's
// own mocks from jest.setup.ts.

const view = { width: 400, height: 800 };
const content = { width: 450, height: 800 };
/**
 * Half the view's size, so a pinch here changes the scale and leaves both offsets at 0.
 */
const centre = { focalX: 200, focalY: 400 };

function draw() {
  // Reports are collected in order, which lets a test check how many came as well as their values.
  const ends: ZoomTransform[] = [];
  const onTap = jest.fn();
  render(
    <ZoomView
      view={view}
      content={content}
      maxScale={4}
      onTransformEnd={(t) => ends.push(t)}
      onTap={onTap}
      testID="zoom"
    >
      {null}
    </ZoomView>,
  );
  return { ends, onTap };
}

/** Plays one gesture's events, then lets the reports sent back to JavaScript arrive. */
async function play(id: string, events: Parameters<typeof fireGestureHandler>[1]) {
  // The gesture ids are the view's testID with a suffix, such as zoom-pinch.
  fireGestureHandler(getByGestureTestId(id), events);
  await act(async () => undefined);
}

test('a pinch around the centre zooms and reports once it ends', async () => {
  const { ends } = draw();
  await play('zoom-pinch', [
    { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale: 1.5, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale: 3, focalX: 200, focalY: 400 },
    { state: State.END, scale: 3, focalX: 200, focalY: 400 },
  ]);
  // The event scales count from the start of the pinch: the result is 3, not 1.5 × 3, which would
  // have been cut to 4. One entry shows that the steps between were not reported.
  expect(ends).toEqual([{ scale: 3, x: 0, y: 0 }]);
});

test('a pinch past 4× stops at 4×, and a drag is clamped to the cover', async () => {
  const { ends } = draw();
  await play('zoom-pinch', [
    { state: State.BEGAN, scale: 1, ...centre },
    { state: State.ACTIVE, scale: 1, ...centre },
    { state: State.ACTIVE, scale: 6, ...centre },
    { state: State.END, scale: 6, ...centre },
  ]);
  await play('zoom-pan', [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 5000, translationY: -100 },
    { state: State.END, translationX: 5000, translationY: -100 },
  ]);
  // at 4× the content is 1800 × 3200: it may move 700 sideways and 1200 up or down
  expect(ends).toEqual([
    { scale: 4, x: 0, y: 0 },
    { scale: 4, x: 700, y: -100 },
  ]);
});

test('a double tap goes back to the start; a single tap is the app’s', async () => {
  const { ends, onTap } = draw();
  await play('zoom-pinch', [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale: 2 },
    { state: State.END, scale: 2 },
  ]);
  await play('zoom-double-tap', [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  // The pinch has already reported zoom 2, so the last entry is the one that the double tap made.
  expect(ends.at(-1)).toEqual({ scale: 1, x: 0, y: 0 });
  await play('zoom-tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  // Counted over the whole test, so the double tap before it must not have called onTap either.
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('zoom')).toBeTruthy();
});
