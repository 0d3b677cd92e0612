import { catalogueApi, type ListAnswer } from '../api/catalogueApi';
import { countOf } from '../api/WallpaperItem';
import type { AppDispatch, RootState } from './store';

/**
 * A saved download raises the shown count of its picture at once, in every list held: the
 * service counted it too, and the next answer of a list takes the place of these figures.
 * A record without a count keeps none.
 */
export function countSavedDownload(id: string) {
  return (dispatch: AppDispatch, getState: () => RootState): void => {
    const raise = (draft: ListAnswer) => {
      // A shuffled batch holds each record twice: as shuffled, and in the service's order.
      for (const item of [...draft.items, ...(draft.inOrder ?? [])]) {
        const count = countOf(item);
        if (item._id === id && count !== undefined) item.downloadCount = count + 1;
      }
    };
    const { selectCachedArgsForQuery, updateQueryData } = catalogueApi.util;
    const state = getState();
    for (const page of selectCachedArgsForQuery(state, 'pageList')) {
      dispatch(updateQueryData('pageList', page, raise));
    }
    for (const batch of selectCachedArgsForQuery(state, 'batch')) {
      dispatch(updateQueryData('batch', batch, raise));
    }
    for (const page of selectCachedArgsForQuery(state, 'collectionPage')) {
      dispatch(updateQueryData('collectionPage', page, raise));
    }
    if (selectCachedArgsForQuery(state, 'byDateList').length > 0) {
      dispatch(updateQueryData('byDateList', undefined, raise));
    }
  };
}

/** The count of the record with `id` in the list answered last that holds it with one. */
export function selectListedCount(state: RootState, id: string): number | undefined {
  let latest = -Infinity;
  let found: number | undefined;
  for (const entry of Object.values(state[catalogueApi.reducerPath].queries)) {
    // Only the lists' answers hold records; an entry of another shape is passed over.
    const answer = entry?.data as Partial<ListAnswer> | undefined;
    const at = entry?.fulfilledTimeStamp ?? -Infinity;
    if (!Array.isArray(answer?.items) || at < latest) continue;
    const item = answer.items.find((candidate) => candidate._id === id);
    const count = item && countOf(item);
    if (count === undefined) continue;
    latest = at;
    found = count;
  }
  return found;
}
