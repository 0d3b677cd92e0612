import { useCallback, useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { catalogueApi } from '../../api/catalogueApi';
import { catalogueList, type CatalogueList } from '../../api/catalogueList';
import { retryFailedPictures } from '../../components/pictureRetry';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootReducer';
import { setBatchCount } from '../../state/pagerSlice';

export interface PagerBatches extends CatalogueList {
  /** one more batch at the end of the list */
  askNext: () => void;
  /** the newest batch's request again */
  retry: () => void;
}

const batchSelectors = new Map<number, ReturnType<typeof catalogueApi.endpoints.batch.select>>();
function selectBatch(state: RootState, batch: number) {
  let select = batchSelectors.get(batch);
  if (!select) {
    select = catalogueApi.endpoints.batch.select(batch);
    batchSelectors.set(batch, select);
  }
  return select(state);
}

/**
 * The pager's list: every batch asked for so far, each shuffled on its own, one after the other.
 * The newest batch is the one this screen subscribes to, which sends its request; the earlier
 * ones stay for the run.
 */
export function usePagerBatches(): PagerBatches {
  const dispatch = useAppDispatch();
  const batchCount = useAppSelector((state) => state.pager.batchCount);
  const { refetch } = catalogueApi.useBatchQuery(batchCount);
  const entries = useAppSelector(
    (state) => Array.from({ length: batchCount }, (_, index) => selectBatch(state, index + 1)),
    shallowEqual,
  );
  const list = useMemo(() => catalogueList(entries), [entries]);
  const askNext = useCallback(
    () => dispatch(setBatchCount(batchCount + 1)),
    [dispatch, batchCount],
  );
  // Once the batch answered, the pictures that failed try again too.
  const retry = useCallback(
    () => void Promise.resolve(refetch()).finally(retryFailedPictures),
    [refetch],
  );
  return { ...list, askNext, retry };
}
