import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { PullToRefresh, type PullToRefreshProps } from '../platform/refresh';
import { useAppTheme } from '../theme/useAppTheme';
import { retryFailedPictures } from './pictureRetry';

export interface ListRefresh {
  /** the list's request again, then the pictures that failed: "Tekrar dene" and "Çevrimdışı" */
  retry: () => void;
  /** the same, pulled down by the fan: a list's `refreshControl`, in the theme's colours */
  refreshControl: ReactElement<PullToRefreshProps>;
}

/**
 * Fetching a list again is reason to think its pictures would load now too: once the list has
 * answered, whatever its answer, every picture that failed tries again.
 * `<FlatList refreshControl={useListRefresh(refetch).refreshControl} … />`.
 */
export function useListRefresh(refetch: () => PromiseLike<unknown>): ListRefresh {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const again = useCallback(async () => {
    // A failed request is the list's own to show; the pictures try again all the same.
    await Promise.resolve(refetch()).catch(() => undefined);
    retryFailedPictures();
  }, [refetch]);
  const retry = useCallback(() => void again(), [again]);
  const pull = useCallback(() => {
    setRefreshing(true);
    void again().finally(() => setRefreshing(false));
  }, [again]);

  const refreshControl = useMemo(
    () => (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={pull}
        colors={[colors.text]}
        tintColor={colors.text}
        progressBackgroundColor={colors.card}
      />
    ),
    [refreshing, pull, colors.text, colors.card],
  );
  return { retry, refreshControl };
}
