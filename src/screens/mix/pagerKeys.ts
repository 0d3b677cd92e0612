import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** The pager's list as the arrow keys turn it. */
export type PagerKeysList = RefObject<Pick<
  FlatList<unknown>,
  'scrollToIndex' | 'recordInteraction' | 'getScrollableNode'
> | null>;

export interface PagerKeysOptions {
  list: PagerKeysList;
  /** the keys turn pages only while this holds (the screen shown, nothing over the pager) */
  enabled: boolean;
  pageWidth: number;
  pageCount: number;
  /** called after each turn, like the end of a drag by hand */
  onTurn: () => void;
}

export type UsePagerKeys = (options: PagerKeysOptions) => void;
