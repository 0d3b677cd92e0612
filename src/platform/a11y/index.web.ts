import { useEffect } from 'react';

import type { A11yDevice } from './types';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function firstControl(root: HTMLElement): HTMLElement | null {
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
    event.preventDefault();
    onPress();
  },
});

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
      if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [screen]);
};

export const { toggleButton } = {
  toggleButton: (pressed) => ({ role: 'button', 'aria-pressed': pressed }),
  hint,
  pressByKeys,
  useCovered,
  useFocusOnArrival,
} satisfies A11yDevice;
export { hint, pressByKeys, useCovered, useFocusOnArrival };
