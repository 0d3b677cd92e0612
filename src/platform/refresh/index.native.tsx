import { RefreshControl } from 'react-native';

import type { RefreshDevice } from './types';

export type { PullToRefreshProps } from './types';

/** Android's own swipe-to-refresh. */
export const { PullToRefresh } = { PullToRefresh: RefreshControl } satisfies RefreshDevice;
