import { useEffect, useState } from 'react';

/** Chrome's and Edge's offer to install the page as an app. */
interface InstallPromptEvent extends Event {
  prompt: () => Promise<void>;
}

const HINT_SHOWN_KEY = 'selvaro-home-screen-hint';

export function isStandalone(): boolean {
  const apple = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return apple || window.matchMedia('(display-mode: standalone)').matches;
}

/** Safari on an iPhone or iPad (which says "Macintosh" but has touch), where no offer fires. */
export function isAppleMobileSafari(userAgent: string, touchPoints: number): boolean {
  const apple =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1);
  return apple && /Safari/.test(userAgent) && !/CriOS|FxiOS|EdgiOS/.test(userAgent);
}

/** The browser's install offer while it stands; undefined before it fires and once installed. */
export function useInstallOffer(): { install: (() => void) | undefined } {
  const [offer, setOffer] = useState<InstallPromptEvent>();
  useEffect(() => {
    const offered = (event: Event) => {
      event.preventDefault();
      setOffer(event as InstallPromptEvent);
    };
    const installed = () => setOffer(undefined);
    window.addEventListener('beforeinstallprompt', offered);
    window.addEventListener('appinstalled', installed);
    return () => {
      window.removeEventListener('beforeinstallprompt', offered);
      window.removeEventListener('appinstalled', installed);
    };
  }, []);
  if (!offer || isStandalone()) return { install: undefined };
  return {
    install: () => {
      // An offer is good for one prompt.
      setOffer(undefined);
      void offer.prompt();
    },
  };
}

function hintDue(): boolean {
  if (isStandalone() || !isAppleMobileSafari(navigator.userAgent, navigator.maxTouchPoints))
    return false;
  try {
    if (window.localStorage.getItem(HINT_SHOWN_KEY)) return false;
    window.localStorage.setItem(HINT_SHOWN_KEY, '1');
    return true;
  } catch {
    // Without storage the hint would come back every time: better not at all.
    return false;
  }
}

// Decided once per run: the hint counts as shown from its first showing.
let hintDecision: boolean | undefined;

/** Whether to show the home-screen hint: on iPhone and iPad Safari, once, outside the app. */
export function useHomeScreenHint(): { shown: boolean; close: () => void } {
  const [shown, setShown] = useState(() => (hintDecision ??= hintDue()));
  return { shown, close: () => setShown(false) };
}
