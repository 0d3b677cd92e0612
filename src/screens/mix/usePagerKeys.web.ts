import { useEffect, useEffectEvent } from 'react';

import type { UsePagerKeys } from './pagerKeys';

const STEPS: Partial<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

/** The page to turn to from the list's scroll position, or none past either end. */
export function nextPage(scrollLeft: number, pageWidth: number, step: number, pageCount: number) {
  const page = Math.round(scrollLeft / pageWidth) + step;
  return page >= 0 && page < pageCount ? page : null;
}

// Arrows typed into a field, or while a dialog covers the app, are not the pager's.
function belongsElsewhere(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return true;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('input, textarea, [contenteditable="true"]')) return true;
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** The left and right arrow keys turn the pager one page, as a swipe does. */
export const usePagerKeys: UsePagerKeys = ({ list, enabled, pageWidth, pageCount, onTurn }) => {
  const turn = useEffectEvent((event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined || belongsElsewhere(event)) return;
    const node = list.current?.getScrollableNode() as unknown;
    const scrollLeft = node instanceof HTMLElement ? node.scrollLeft : 0;
    const page = nextPage(scrollLeft, pageWidth, step, pageCount);
    event.preventDefault();
    if (page === null) return;
    list.current?.recordInteraction();
    list.current?.scrollToIndex({ index: page, animated: true });
    onTurn();
  });

  useEffect(() => {
    if (!enabled) return;
    window.addEventListener('keydown', turn);
    return () => window.removeEventListener('keydown', turn);
  }, [enabled]);
};
