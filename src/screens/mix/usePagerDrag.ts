import { useMemo } from 'react';

import type { UsePagerDrag } from './pagerDrag';

// The native scroll view reports its drags itself, and records the interaction on drag begin.
export const usePagerDrag: UsePagerDrag = (_list, onDragEnd) =>
  useMemo(() => ({ onScrollEndDrag: () => onDragEnd() }), [onDragEnd]);
