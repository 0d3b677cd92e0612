import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { UsePagerDrag } from './pagerDrag';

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

// react-native-web's scroll view never reports drag begins or ends, so the pager reads them from
// the touches: a sideways move past the slop begins a drag, the last finger lifted ends it.
export const usePagerDrag: UsePagerDrag = (list, onDragEnd) => {
  const gesture = useRef<Gesture | null>(null);

  return useMemo(() => {
    const end = (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length > 0) return;
      const dragged = gesture.current?.dragging === true;
      gesture.current = null;
      if (!dragged) return;
      // Recorded when the finger lifts, not when the drag begins: then the page being left is still
      // whole and would be reported as come into view, which the native list never does.
      list.current?.recordInteraction();
      onDragEnd();
    };
    return {
      onTouchStart: (event: GestureResponderEvent) => {
        if (gesture.current) return;
        const touch = firstTouch(event);
        if (!touch) return;
        gesture.current = { startX: touch.pageX, startY: touch.pageY, dragging: false };
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const current = gesture.current;
        const touch = firstTouch(event);
        if (!current || current.dragging || !touch) return;
        const dx = Math.abs(touch.pageX - current.startX);
        const dy = Math.abs(touch.pageY - current.startY);
        if (dx <= DRAG_SLOP || dx < dy) return;
        current.dragging = true;
      },
      onTouchEnd: end,
      onTouchCancel: end,
    };
  }, [list, onDragEnd]);
};
