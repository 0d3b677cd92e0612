/*
 * Feeds hand-made touch and pointer events to the web drag hook and checks what reaches the list
 * and the onDragEnd callback. setUp renders the hook over a fake list, and its props and pointer
 * helpers hand out the current handlers. The hook keeps the gesture between events, so a test
 * sends the start or press first, then the moves, then the lift or cancel. Touch tests check only
 * whether a drag counts, as the browser scrolls for a finger; pointer tests also check the offset
 * asked of scrollToOffset.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import type { PagerDragProps } from './pagerDrag';
// The jest preset resolves the Android file; the web one is imported by its own name.
import { DRAG_SLOP, usePagerDrag } from './usePagerDrag.web';

type Point = [x: number, y: number];

/**
 * The first list is the fingers still down, the second those the event is about. The default suits
 * a start or move of one finger; a lift needs an empty first list, or the hook takes the gesture
 * as still going on.
 */
const touchEvent = (touches: Point[], changed: Point[] = touches) =>
  ({
    nativeEvent: {
      touches: touches.map(([pageX, pageY]) => ({ pageX, pageY })),
      changedTouches: changed.map(([pageX, pageY]) => ({ pageX, pageY })),
    },
  }) as unknown as GestureResponderEvent;

const PAGE = 412;

function setUp() {
  const recordInteraction = jest.fn();
  const scrollToOffset = jest.fn();
  // The list's scrolled element, resting on the third page.
  const scrolled = { scrollLeft: 2 * PAGE, clientWidth: PAGE };
  const onDragEnd = jest.fn();
  const { result } = renderHook(() =>
    usePagerDrag(
      { current: { recordInteraction, scrollToOffset, getScrollableNode: () => scrolled } },
      onDragEnd,
    ),
  );
  // The shared type leaves every handler optional, so this check narrows them for the compiler and
  // fails with a clear message if the hook stops returning one.
  const props = (): Required<
    Pick<PagerDragProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>
  > => {
    const { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = result.current;
    if (!onTouchStart || !onTouchMove || !onTouchEnd || !onTouchCancel)
      throw new Error('the web pager reads all four touch events');
    return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel };
  };
  const pointer = (): Required<
    Pick<PagerDragProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>
  > => {
    const { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } = result.current;
    if (!onPointerDown || !onPointerMove || !onPointerUp || !onPointerCancel)
      throw new Error('the web pager reads all four pointer events');
    return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
  };
  return { recordInteraction, scrollToOffset, scrolled, onDragEnd, props, pointer };
}

// The first point of a path is the touch start, the rest are moves, and the last column is the
// number of drags expected. With the slop at 10, a move to 289 is 11 sideways and counts, while
// one to 290 is exactly 10 and does not. In the last case 20 sideways loses to 100 vertically.
test.each([
  [
    'a sideways drag past the slop ends a drag',
    [
      [300, 400],
      [300 - DRAG_SLOP - 1, 402],
      [100, 405],
    ],
    1,
  ],
  ['a tap is no drag', [[300, 400]], 0],
  [
    'a move within the slop is no drag',
    [
      [300, 400],
      [300 - DRAG_SLOP, 400],
    ],
    0,
  ],
  [
    'a mostly vertical move is no drag',
    [
      [300, 400],
      [280, 300],
    ],
    0,
  ],
] as [string, Point[], number][])('%s', (_case, path, drags) => {
  const { recordInteraction, onDragEnd, props } = setUp();
  const [start, ...moves] = path;
  if (!start) throw new Error('a path starts somewhere');
  props().onTouchStart(touchEvent([start]));
  for (const point of moves) props().onTouchMove(touchEvent([point]));
  // Passing the slop only marks the gesture as a drag; the callback waits for the lift.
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
  // A second finger lands in the middle of the drag. The hook keeps the gesture it already has, so
  // the drag is not reset.
  props().onTouchStart(
    touchEvent([
      [200, 400],
      [50, 50],
    ]),
  );
  // One finger is still among the touches, so this lift leaves the gesture open.
  props().onTouchEnd(touchEvent([[200, 400]], [[50, 50]]));
  expect(onDragEnd).not.toHaveBeenCalled();
  props().onTouchEnd(touchEvent([], [[200, 400]]));
  expect(onDragEnd).toHaveBeenCalledTimes(1);

  // A second gesture on the same hook: the count goes on from 1, so 2 means the cancel ended
  // exactly one more drag.
  props().onTouchStart(touchEvent([[300, 400]]));
  props().onTouchMove(touchEvent([[100, 400]]));
  props().onTouchCancel(touchEvent([], [[100, 400]]));
  expect(onDragEnd).toHaveBeenCalledTimes(2);
});

const pointerEvent = (pointerType: string, [pageX, pageY]: Point) =>
  ({ nativeEvent: { pointerType, pageX, pageY } }) as unknown as PointerEvent;

describe('mouse and pen', () => {
  // The columns after the name are the pointer type, the press, the release, the page turned to
  // (undefined for none) and the number of drags.
  test.each([
    ['a mouse drag to the left turns to the next page', 'mouse', [300, 400], [120, 410], 3, 1],
    ['a pen drag to the right turns to the previous page', 'pen', [100, 400], [300, 390], 1, 1],
    ['a mouse click is no drag', 'mouse', [300, 400], [300, 400], undefined, 0],
    [
      'a mouse move within the slop is no drag',
      'mouse',
      [300, 400],
      [300 - DRAG_SLOP, 400],
      undefined,
      0,
    ],
    ['a mostly vertical mouse move is no drag', 'mouse', [300, 400], [250, 200], undefined, 0],
    // A finger also sends pointer events; the touch handlers count it, once.
    [
      'the pointer events of a finger are left to the touch handlers',
      'touch',
      [300, 400],
      [100, 400],
      undefined,
      0,
    ],
  ] as [string, string, Point, Point, number | undefined, number][])(
    '%s',
    (_case, type, from, to, page, drags) => {
      const { pointer, scrollToOffset, onDragEnd, recordInteraction } = setUp();
      pointer().onPointerDown(pointerEvent(type, from));
      // The halfway move already starts the long drags: from 300 to 120 it lies at 210, which is
      // 90 sideways against 5 vertically. In the slop case it is 5 and then 10, never more than
      // the slop.
      pointer().onPointerMove(pointerEvent(type, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
      pointer().onPointerMove(pointerEvent(type, to));
      expect(onDragEnd).not.toHaveBeenCalled();
      pointer().onPointerUp(pointerEvent(type, to));
      expect(onDragEnd).toHaveBeenCalledTimes(drags);
      expect(recordInteraction).toHaveBeenCalledTimes(drags);
      // The list rests at 824, which is page 2 counted from 0. A drag to the left asks for page 3
      // at offset 1236, one to the right for page 1 at offset 412.
      if (page === undefined) expect(scrollToOffset).not.toHaveBeenCalled();
      else expect(scrollToOffset).toHaveBeenCalledWith({ offset: page * PAGE, animated: true });
    },
  );

  test('on the first page a drag to the right turns nowhere but still ends a drag', () => {
    const { pointer, scrolled, scrollToOffset, onDragEnd } = setUp();
    // The hook reads the scroll position only at the release, so changing it after the render is
    // enough. Page 0 minus 1 is below zero, so no scroll is asked for, yet the drag end is still
    // reported.
    scrolled.scrollLeft = 0;
    pointer().onPointerDown(pointerEvent('mouse', [100, 400]));
    pointer().onPointerMove(pointerEvent('mouse', [300, 400]));
    pointer().onPointerUp(pointerEvent('mouse', [300, 400]));
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  test('a cancelled drag ends without turning, and a press released elsewhere is forgotten', () => {
    const { pointer, scrollToOffset, onDragEnd } = setUp();
    pointer().onPointerDown(pointerEvent('mouse', [300, 400]));
    pointer().onPointerMove(pointerEvent('mouse', [100, 400]));
    pointer().onPointerCancel(pointerEvent('mouse', [100, 400]));
    expect(onDragEnd).toHaveBeenCalledTimes(1);

    pointer().onPointerDown(pointerEvent('mouse', [300, 400]));
    // This press replaces the gesture begun at 300 with one starting at 200. No move follows, so
    // the release finds no drag and the count stays at the 1 from the cancel.
    pointer().onPointerDown(pointerEvent('mouse', [200, 400]));
    pointer().onPointerUp(pointerEvent('mouse', [200, 400]));
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
