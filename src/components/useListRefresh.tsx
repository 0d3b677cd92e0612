import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { PullToRefresh, type PullToRefreshProps } from '../platform/refresh';
import { useAppTheme } from '../theme/useAppTheme';
import { retryFailedPictures } from './pictureRetry';

export interface ListRefresh {
  /** the list's request again, then the pictures that failed: "Tekrar dene" and "Çevrimdışı" */
  retry: () => void;
  /** the same, pulled down by the fan: a list's `refreshControl`, in the theme's colours */
  refreshControl: ReactElement<PullToRefreshProps>;
}

/** The spinner stays this long at least, so a quick answer is seen to have come. */
export const MIN_SPIN_MS = 600;

/**
 * Fetching a list again is reason to think its pictures would load now too: once the list has
 * answered, whatever its answer, every picture that failed tries again.
 * `<FlatList refreshControl={useListRefresh(refetch).refreshControl} … />`.
 */
export function useListRefresh<R>(
  refetch: () => PromiseLike<R>,
  /** told what a pull's request answered (undefined when it threw), e.g. to say it failed */
  afterPull?: (answer: R | undefined) => void,
): ListRefresh {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  // The spinner's least time, cleared with the list: a pull ended by leaving tells nothing.
  const spin = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(spin.current), []);
  const again = useCallback(async () => {
    // A failed request is the list's own to show; the pictures try again all the same.
    const answer = await Promise.resolve(refetch()).catch(() => undefined);
    retryFailedPictures();
    return answer;
  }, [refetch]);
  const retry = useCallback(() => void again(), [again]);
  const pull = useCallback(() => {
    setRefreshing(true);
    const least = new Promise((resolve) => {
      clearTimeout(spin.current);
      spin.current = setTimeout(resolve, MIN_SPIN_MS);
    });
    void Promise.all([again(), least])
      .then(([answer]) => afterPull?.(answer))
      .finally(() => setRefreshing(false));
  }, [again, afterPull]);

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
