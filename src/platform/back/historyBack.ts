import { useEffect } from 'react';

import type { BackDevice } from './types';
import { useLatest } from './useLatest';

const MARK = 'selvaro-back';

let blockers = 0;

export interface HistoryBackOptions {
  /** told of every back action the page takes */
  log: (details?: string) => void;
  /** what the device itself draws over the app and the back action cannot close */
  deviceBlocks: () => boolean;
}

/** The back actions of a web build, on the browser's history and Escape. */
export function historyBack({ log, deviceBlocks }: HistoryBackOptions): BackDevice {
  // What the back action cannot close: the app's dialogs, and what the device draws over them.
  function backBlocked(): boolean {
    return blockers > 0 || deviceBlocks();
  }

  const useBlockBack: BackDevice['useBlockBack'] = (blocked) => {
    useEffect(() => {
      if (!blocked) return;
      blockers += 1;
      return () => {
        blockers -= 1;
      };
    }, [blocked]);
  };

  // The open overlays' close actions, the last opened last; the browser's back closes that one.
  const overlays: (() => void)[] = [];

  /**
   * The browser's back button stands in for the phone's back key: one history entry is kept
   * ahead of the page, and each time the browser leaves it the app goes back one screen. Escape
   * does the same.
   */
  const useSystemBack: BackDevice['useSystemBack'] = (onBack) => {
    const latest = useLatest(onBack);

    useEffect(() => {
      const keepEntry = () => window.history.pushState({ [MARK]: true }, '');
      if (!(window.history.state as Record<string, unknown> | null)?.[MARK]) keepEntry();
      const onPopState = () => {
        if (backBlocked()) {
          log('ignored');
          keepEntry();
          return;
        }
        log();
        const overlay = overlays.at(-1);
        if (overlay) {
          overlay();
          keepEntry();
        } else if (latest.current()) keepEntry();
        else window.history.back();
      };
      // Escape is the back key too, but inert while a dialog is up, as on Android; with no screen
      // to go back to it stays in the app rather than leave the page.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        if (document.querySelector('[aria-modal="true"]')) return;
        log('Escape');
        const overlay = overlays.at(-1);
        if (overlay) overlay();
        else latest.current();
      };
      window.addEventListener('popstate', onPopState);
      window.addEventListener('keydown', onKey);
      return () => {
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('keydown', onKey);
      };
    }, [latest]);
  };

  const useOverlayBack: BackDevice['useOverlayBack'] = (open, close) => {
    const latest = useLatest(close);
    // The browser's back and Escape reach it through `useSystemBack`'s listeners.
    useEffect(() => {
      if (!open) return undefined;
      const entry = () => latest.current();
      overlays.push(entry);
      return () => {
        overlays.splice(overlays.indexOf(entry), 1);
      };
    }, [open, latest]);
  };

  return { useSystemBack, useBlockBack, useOverlayBack };
}
