/*
 * Gives the web its accessibility behaviour through ARIA attributes, key handlers and direct DOM
 * calls. The plain helpers return props for a control, while the hooks work in effects on the
 * elements they are handed. Both focus hooks wait for an animation frame and cancel it on cleanup,
 * so a screen that goes in between moves no focus.
 */
import { useEffect, useRef } from 'react';

import type { A11yDevice, AdjustStep } from './types';

export type { AdjustStep, ToggleButtonProps } from './types';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function firstControl(root: HTMLElement): HTMLElement | null {
  // Goes in document order and skips what cannot be used: disabled controls, those under a hidden
  // or inert ancestor, and those with no box, as under `display: none`.
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.getAttribute('aria-disabled') === 'true') continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    if (element.getClientRects().length === 0) continue;
    return element;
  }
  return null;
}

// The words are in the hidden text the control holds.
const hint: A11yDevice['hint'] = (_text, textId) => ({ 'aria-describedby': textId });

const pressByKeys: A11yDevice['pressByKeys'] = (onPress) => ({
  onKeyDown: (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would scroll the page as well.
    event.preventDefault();
    onPress();
  },
});

const ADJUST_KEYS: Record<string, AdjustStep> = {
  ArrowLeft: 'down',
  ArrowDown: 'down',
  ArrowRight: 'up',
  ArrowUp: 'up',
  Home: 'first',
  End: 'last',
};

const adjustByKeys: A11yDevice['adjustByKeys'] = (adjust) => ({
  onKeyDown: (event) => {
    const step = ADJUST_KEYS[event.key];
    // Other keys keep their default, so Tab still leaves the slider.
    if (!step) return;
    event.preventDefault();
    adjust(step);
  },
});

/**
 * `node` should keep its identity between draws: a new function reruns the effect, which lifts
 * `inert` and sets it again. The props are empty because the element itself carries the state.
 */
const useCovered: A11yDevice['useCovered'] = (covered, node) => {
  useEffect(() => {
    const element = node();
    if (!(element instanceof HTMLElement)) return;
    element.inert = covered;
    return () => {
      element.inert = false;
    };
  }, [covered, node]);
  return {};
};

const useFocusOnArrival: A11yDevice['useFocusOnArrival'] = (screen) => {
  useEffect(() => {
    // After the navigator's own focus handling and the screen's first layout.
    const frame = requestAnimationFrame(() => {
      const root = screen.current as unknown as HTMLElement | null;
      // The control that opened the screen lies beneath it now.
      if (!root || root.contains(document.activeElement)) return;
      const target = firstControl(root) ?? root;
      // An element such as a div ignores `focus()` without a tabindex; -1 allows it from code and
      // keeps the screen out of the Tab order.
      if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [screen]);
};

// Where focus lands when the screen that had it is taken away: nowhere a keyboard can go on from.
const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/**
 * `last` holds the element inside the screen that had focus most recently, and `covered` whether
 * the screen has been behind another since focus was last handed back.
 */
const useFocusReturn: A11yDevice['useFocusReturn'] = (screen, inFront) => {
  const last = useRef<HTMLElement | null>(null);
  const covered = useRef(false);
  useEffect(() => {
    const root = screen.current as unknown as HTMLElement | null;
    if (!root) return;
    // Followed all along: by the time the screen is covered, its focus may already be gone.
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [screen]);
  useEffect(() => {
    if (!inFront) {
      covered.current = true;
      return;
    }
    // On first arrival nothing has covered the screen, so there is nothing to give back.
    if (!covered.current) return;
    covered.current = false;
    const frame = requestAnimationFrame(() => {
      const root = screen.current as unknown as HTMLElement | null;
      const target = last.current;
      // Checked inside the frame, so focus that has moved to another control by then is left
      // there.
      if (!root || !target || !focusLost()) return;
      // The remembered element may have been removed from the page while the screen was covered.
      if (!target.isConnected || !root.contains(target)) return;
      if (target.closest('[aria-hidden="true"], [inert]') || target.getClientRects().length === 0)
        return;
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [inFront, screen]);
};

/**
 * `satisfies` makes the compiler check that every member of `A11yDevice` is here.
 */
export const { toggleButton } = {
  toggleButton: (pressed) => ({ role: 'button', 'aria-pressed': pressed }),
  hint,
  pressByKeys,
  adjustByKeys,
  useCovered,
  useFocusOnArrival,
  useFocusReturn,
} satisfies A11yDevice;
export { adjustByKeys, hint, pressByKeys, useCovered, useFocusOnArrival, useFocusReturn };
