import type { UsePagerKeys } from './pagerKeys';

// A phone's pager is turned by hand; the arrow keys belong to the web build.
export const usePagerKeys: UsePagerKeys = () => undefined;
