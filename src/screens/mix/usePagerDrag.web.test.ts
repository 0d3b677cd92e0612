import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import type { PagerDragProps } from './pagerDrag';
// The jest preset resolves the Android file; the web one is imported by its own name.
import { DRAG_SLOP, usePagerDrag } from './usePagerDrag.web';

type Point = [x: number, y: number];

const touchEvent = (touches: Point[], changed: Point[] = touches) =>
  ({
    nativeEvent: {
      touches: touches.map(([pageX, pageY]) => ({ pageX, pageY })),
      changedTouches: changed.map(([pageX, pageY]) => ({ pageX, pageY })),
    },
  }) as unknown as GestureResponderEvent;

function setUp() {
  const recordInteraction = jest.fn();
  const onDragEnd = jest.fn();
  const { result } = renderHook(() => usePagerDrag({ current: { recordInteraction } }, onDragEnd));
  const props = (): Required<
    Pick<PagerDragProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>
  > => {
    const { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = result.current;
    if (!onTouchStart || !onTouchMove || !onTouchEnd || !onTouchCancel)
      throw new Error('the web pager reads all four touch events');
    return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel };
  };
  return { recordInteraction, onDragEnd, props };
}

test.each([
  [
    'a sideways drag past the slop',
    [
      [300, 400],
      [300 - DRAG_SLOP - 1, 402],
      [100, 405],
    ],
    1,
  ],
  ['a tap', [[300, 400]], 0],
  [
    'a move within the slop',
    [
      [300, 400],
      [300 - DRAG_SLOP, 400],
    ],
    0,
  ],
  [
    'a mostly vertical move',
    [
      [300, 400],
      [280, 300],
    ],
    0,
  ],
] as [string, Point[], number][])('%s ends %i drags', (_case, path, drags) => {
  const { recordInteraction, onDragEnd, props } = setUp();
  const [start, ...moves] = path;
  if (!start) throw new Error('a path starts somewhere');
  props().onTouchStart(touchEvent([start]));
  for (const point of moves) props().onTouchMove(touchEvent([point]));
  expect(onDragEnd).not.toHaveBeenCalled();
  props().onTouchEnd(touchEvent([], [path[path.length - 1] ?? start]));
  expect(onDragEnd).toHaveBeenCalledTimes(drags);
  // A drag counts as the user's first scroll of the pager, once per drag.
  expect(recordInteraction).toHaveBeenCalledTimes(drags);
});

test('the drag ends when the last finger lifts, and a cancel ends it too', () => {
  const { onDragEnd, props } = setUp();
  props().onTouchStart(touchEvent([[300, 400]]));
  props().onTouchMove(touchEvent([[200, 400]]));
  props().onTouchStart(
    touchEvent([
      [200, 400],
      [50, 50],
    ]),
  );
  props().onTouchEnd(touchEvent([[200, 400]], [[50, 50]]));
  expect(onDragEnd).not.toHaveBeenCalled();
  props().onTouchEnd(touchEvent([], [[200, 400]]));
  expect(onDragEnd).toHaveBeenCalledTimes(1);

  props().onTouchStart(touchEvent([[300, 400]]));
  props().onTouchMove(touchEvent([[100, 400]]));
  props().onTouchCancel(touchEvent([], [[100, 400]]));
  expect(onDragEnd).toHaveBeenCalledTimes(2);
});
