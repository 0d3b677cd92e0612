import { useEffect, useMemo, useRef } from 'react';

import type { UseTouchDismiss } from './touchDismiss';

/** How long after the finger or button is lifted the browser's click of that tap may come. */
export const CLICK_WAIT_MS = 500;

const claim = () => true;

/**
 * The browser sends a tap's click where the tap ended, to whatever lies there once the cover has
 * gone, and react-native-web presses on click: that one click is swallowed. A new touch or key
 * ends the wait, so the next tap and the keyboard press as usual.
 */
function swallowNextClick(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const options = { capture: true };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, options);
    window.removeEventListener('pointerup', lifted, options);
    window.removeEventListener('touchend', lifted, options);
    window.removeEventListener('pointerdown', stop, options);
    window.removeEventListener('keydown', stop, options);
  };
  function swallow(event: Event) {
    event.stopPropagation();
    event.preventDefault();
    stop();
  }
  function lifted() {
    clearTimeout(timer);
    timer = setTimeout(stop, CLICK_WAIT_MS);
  }
  window.addEventListener('click', swallow, options);
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('touchend', lifted, options);
  window.addEventListener('pointerdown', stop, options);
  window.addEventListener('keydown', stop, options);
  return stop;
}

export const useTouchDismiss: UseTouchDismiss = (onDismiss) => {
  const stopSwallowing = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopSwallowing.current?.(), []);
  return useMemo(
    () => ({
      onStartShouldSetResponder: claim,
      onResponderGrant: () => {
        stopSwallowing.current?.();
        stopSwallowing.current = swallowNextClick();
        onDismiss();
      },
    }),
    [onDismiss],
  );
};
