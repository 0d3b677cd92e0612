import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a list's pull-to-refresh control is given: React Native's own props. */
export type PullToRefreshProps = RefreshControlProps;

export interface RefreshDevice {
  /**
   * The control a vertical list takes as its `refreshControl`: pulled down at the top of the
   * list, it calls `onRefresh`, and it shows a spinner while `refreshing`.
   */
  PullToRefresh: ComponentType<PullToRefreshProps>;
}
