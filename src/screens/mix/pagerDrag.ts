import type { RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

/** The list props through which a pager learns that a drag by hand has ended. */
export type PagerDragProps = Pick<
  FlatListProps<unknown>,
  | 'onScrollEndDrag'
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
>;

/**
 * The pager's list, so a drag that began by hand can count as the user's first scroll, and a
 * mouse or pen drag, which the browser does not scroll by itself, can turn the page.
 */
export type PagerListRef = RefObject<Pick<
  FlatList<unknown>,
  'recordInteraction' | 'scrollToOffset' | 'getScrollableNode'
> | null>;

export type UsePagerDrag = (list: PagerListRef, onDragEnd: () => void) => PagerDragProps;
