import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import type { PagerListRef, UsePagerDrag } from './pagerDrag';

/** How far a finger moves sideways before the touch counts as a drag, as on Android. */
export const DRAG_SLOP = 10;

interface Gesture {
  startX: number;
  startY: number;
  dragging: boolean;
}

function firstTouch(event: GestureResponderEvent) {
  return event.nativeEvent.touches[0] ?? event.nativeEvent.changedTouches[0];
}

/** Whether a move from the start to (x, y) is sideways and past the slop. */
function pastSlop(gesture: Gesture, x: number, y: number): boolean {
  const dx = Math.abs(x - gesture.startX);
  const dy = Math.abs(y - gesture.startY);
  return dx > DRAG_SLOP && dx >= dy;
}

type Scrolled = Pick<HTMLElement, 'scrollLeft' | 'clientWidth'>;

function scrolledElement(node: unknown): Scrolled | undefined {
  if (typeof node !== 'object' || node === null) return undefined;
  return 'scrollLeft' in node && 'clientWidth' in node ? (node as Scrolled) : undefined;
}

// A mouse or a pen does not scroll the list as a finger does: a drag to the left turns to the
// next page, one to the right to the previous page, as a swipe would.
function turnPage(list: PagerListRef, towardsNext: boolean): void {
  const node = scrolledElement(list.current?.getScrollableNode());
  if (!node || node.clientWidth === 0) return;
  const page = Math.round(node.scrollLeft / node.clientWidth) + (towardsNext ? 1 : -1);
  if (page < 0) return;
  list.current?.scrollToOffset({ offset: page * node.clientWidth, animated: true });
}

// react-native-web's scroll view never reports drag begins or ends, so the pager reads them from
// the touches: a sideways move past the slop begins a drag, the last finger lifted ends it. Mouse
// and pen drags come as pointer events and count the same; touches come as both, so pointer
// events of touches are left to the touch handlers.
export const usePagerDrag: UsePagerDrag = (list, onDragEnd) => {
  const touch = useRef<Gesture | null>(null);
  const pointer = useRef<Gesture | null>(null);

  return useMemo(() => {
    const dragEnded = () => {
      // Recorded when the finger lifts, not when the drag begins: then the page being left is still
      // whole and would be reported as come into view, which the native list never does.
      list.current?.recordInteraction();
      onDragEnd();
    };
    const touchEnd = (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length > 0) return;
      const dragged = touch.current?.dragging === true;
      touch.current = null;
      if (dragged) dragEnded();
    };
    const byHand = (event: PointerEvent) => event.nativeEvent.pointerType !== 'touch';
    return {
      onTouchStart: (event: GestureResponderEvent) => {
        if (touch.current) return;
        const first = firstTouch(event);
        if (!first) return;
        touch.current = { startX: first.pageX, startY: first.pageY, dragging: false };
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const current = touch.current;
        const first = firstTouch(event);
        if (!current || current.dragging || !first) return;
        if (pastSlop(current, first.pageX, first.pageY)) current.dragging = true;
      },
      onTouchEnd: touchEnd,
      onTouchCancel: touchEnd,
      onPointerDown: (event: PointerEvent) => {
        if (!byHand(event)) return;
        // A press whose release was outside the pager is forgotten: the mouse has one pointer.
        const { pageX, pageY } = event.nativeEvent;
        pointer.current = { startX: pageX, startY: pageY, dragging: false };
      },
      onPointerMove: (event: PointerEvent) => {
        const current = pointer.current;
        if (!current || current.dragging || !byHand(event)) return;
        if (pastSlop(current, event.nativeEvent.pageX, event.nativeEvent.pageY)) {
          current.dragging = true;
        }
      },
      onPointerUp: (event: PointerEvent) => {
        const current = pointer.current;
        if (!current || !byHand(event)) return;
        pointer.current = null;
        if (!current.dragging) return;
        turnPage(list, event.nativeEvent.pageX < current.startX);
        dragEnded();
      },
      onPointerCancel: (event: PointerEvent) => {
        if (!byHand(event)) return;
        const dragged = pointer.current?.dragging === true;
        pointer.current = null;
        if (dragged) dragEnded();
      },
    };
  }, [list, onDragEnd]);
};
