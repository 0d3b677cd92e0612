/*
 * Pans and zooms content in the browser from pointer and wheel events. Listeners attached once per
 * mount turn each event into a ratio, a focal point and a shift; the shared transform rules clamp
 * the result, which is kept in a ref and painted into the inner node's style. The app is told the
 * transform when the last pointer lifts, when the wheel falls quiet or when a double tap resets
 * it. Props reach the listeners through another ref, so new callbacks need no new listeners.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { centreOf, spreadOf, TAP_MS, TAP_SLOP, type Point } from './fingers';
import { centredBox, clampTransform, START, zoomAndMove } from './transform';
import type { ZoomDevice, ZoomTransform, ZoomViewProps } from './types';

export type { Size, ZoomTransform, ZoomViewProps } from './types';

/**
 * A wheel has no release event, so this long without another wheel event counts as the end of the
 * zoom.
 */
const WHEEL_END_MS = 150;

/**
 * Touch, pen and mouse come in as pointer events on the view's own node; the content's transform
 * is written straight into its style, so a pinch redraws no React tree.
 */
function WebZoomView({
  view,
  content,
  maxScale,
  onTransformEnd,
  onTap,
  children,
  testID,
}: ZoomViewProps) {
  const outer = useRef<View>(null);
  const inner = useRef<View>(null);
  const transform = useRef<ZoomTransform>(START);
  const props = useRef({ view, content, maxScale, onTransformEnd, onTap });
  // Has no dependency list on purpose: it runs after every render, so the listeners below read the
  // latest sizes and callbacks.
  useEffect(() => {
    props.current = { view, content, maxScale, onTransformEnd, onTap };
  });

  const paint = () => {
    const node = inner.current as unknown as HTMLElement | null;
    const { scale, x, y } = transform.current;
    // Translate stands before scale, so x and y stay in view pixels whatever the zoom, as the
    // clamping rules assume.
    if (node) node.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };

  // A new size (the picture's own arriving) may leave the old transform out of bounds.
  useEffect(() => {
    transform.current = clampTransform(transform.current, view, content, maxScale);
    paint();
  }, [view, content, maxScale]);

  useEffect(() => {
    const node = outer.current as unknown as HTMLElement;
    // Without this the browser would take touches for its own scrolling and pinching and cancel
    // the pointers.
    node.style.touchAction = 'none';
    node.style.userSelect = 'none';
    const pointers = new Map<number, Point>();
    let press: { at: number; start: Point; moved: boolean } | undefined;
    let lastTap: { at: number; where: Point } | undefined;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    let changed = false;

    const local = (e: PointerEvent | WheelEvent): Point => {
      const box = node.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    // Shifts the focal point to be measured from the view's centre. In a view 400 wide, a pointer
    // at 300 gives fx 100; doubling from the start then puts x at 100 - 100 * 2 = -100, before
    // clamping.
    const step = (ratio: number, focal: Point, dx: number, dy: number) => {
      const { view: v, content: c, maxScale: m } = props.current;
      const fx = focal.x - v.width / 2;
      const fy = focal.y - v.height / 2;
      transform.current = zoomAndMove(transform.current, ratio, fx, fy, dx, dy, v, c, m);
      changed = true;
      paint();
    };
    // Reports once per gesture, and not at all when no step was taken, as after a plain tap.
    const settle = () => {
      if (!changed) return;
      changed = false;
      props.current.onTransformEnd(transform.current);
    };

    const onDown = (e: PointerEvent) => {
      // Captured, so moves and the release still arrive here once the pointer leaves the view.
      node.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, local(e));
      // A second pointer voids the press, so a pinch cannot end as a tap.
      press = pointers.size === 1 ? { at: e.timeStamp, start: local(e), moved: false } : undefined;
    };
    const onMove = (e: PointerEvent) => {
      // Skips a mouse that merely hovers with no button down.
      if (!pointers.has(e.pointerId)) return;
      const before = [...pointers.values()];
      pointers.set(e.pointerId, local(e));
      const after = [...pointers.values()];
      const from = centreOf(before);
      const to = centreOf(after);
      const ratio =
        after.length > 1 && spreadOf(before) > 0 ? spreadOf(after) / spreadOf(before) : 1;
      if (press && Math.hypot(to.x - press.start.x, to.y - press.start.y) > TAP_SLOP) {
        press.moved = true;
      }
      // While a press may still be a tap, the content stays put. The pointer's place was updated
      // above, so the small wander is dropped, not applied later as a jump. With two pointers
      // `press` is undefined and the pinch goes on.
      if (press?.moved === false) return;
      step(ratio, from, to.x - from.x, to.y - from.y);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      // Fingers still down keep the gesture going; the report waits for the last one.
      if (pointers.size > 0) return;
      settle();
      const tap = press && !press.moved && e.timeStamp - press.at < TAP_MS ? press : undefined;
      press = undefined;
      // A cancelled pointer still settles the transform above but never counts as a tap.
      if (!tap || e.type === 'pointercancel') return;
      if (lastTap && e.timeStamp - lastTap.at < TAP_MS) {
        clearTimeout(tapTimer);
        lastTap = undefined;
        transform.current = START;
        paint();
        // Reported directly, because this reset bypasses `step` and leaves `changed` false.
        props.current.onTransformEnd(START);
        return;
      }
      lastTap = { at: e.timeStamp, where: tap.start };
      // A single tap is held back until a second one can no longer follow; a second tap clears
      // this timer, so onTap is not called for a double tap.
      tapTimer = setTimeout(() => {
        lastTap = undefined;
        props.current.onTap();
      }, TAP_MS);
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // The exponential makes equal scrolls in opposite directions cancel out unless clamped: a
      // deltaY of 300 gives about 0.37, -300 about 2.72.
      step(Math.exp(-e.deltaY / 300), local(e), 0, 0);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(settle, WHEEL_END_MS);
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    // A passive listener could not prevent the page from scrolling.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      // Clearing both timers keeps onTap and onTransformEnd from being called after unmounting.
      clearTimeout(tapTimer);
      clearTimeout(wheelTimer);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <View ref={outer} style={[styles.view, view]} testID={testID}>
      <View ref={inner} style={[styles.content, centredBox(view, content)]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden' },
  content: { position: 'absolute' },
});

export const { ZoomView } = { ZoomView: WebZoomView } satisfies ZoomDevice;
