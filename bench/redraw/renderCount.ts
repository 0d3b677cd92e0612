import { createElement, memo, type ComponentType, type ReactNode } from 'react';

/** Draws per counted component since the last `resetDraws()`. */
export const draws: Record<string, number> = {};

export function resetDraws() {
  for (const name of Object.keys(draws)) delete draws[name];
}

interface MemoLike<P> {
  type: ComponentType<P>;
  compare: ((prev: P, next: P) => boolean) | null;
}

const isMemo = <P>(component: unknown): component is MemoLike<P> =>
  typeof component === 'object' && component !== null && 'type' in component;

/**
 * The same component under the same memo comparison, counting each time its body runs, so a
 * count is a real redraw of the screen's own component and never one that memo skipped. The
 * body is called in place, so its own hooks (a store selector, its state) are counted too.
 */
export function counted<P extends object>(name: string, component: unknown): ComponentType<P> {
  const inner = isMemo<P>(component) ? component.type : (component as ComponentType<P>);
  const body = inner as (props: P) => ReactNode;
  function Counted(props: P) {
    draws[name] = (draws[name] ?? 0) + 1;
    return typeof inner === 'function' && !inner.prototype?.isReactComponent
      ? body(props)
      : createElement(inner, props);
  }
  Counted.displayName = `Counted(${name})`;
  if (!isMemo<P>(component)) return Counted;
  return memo(Counted, component.compare ?? undefined) as unknown as ComponentType<P>;
}
