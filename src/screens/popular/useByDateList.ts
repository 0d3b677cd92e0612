import { createAsyncThunk } from '@reduxjs/toolkit';
import { useCallback, useEffect, useState } from 'react';

import type { WallpaperItem } from '../../api/WallpaperItem';
import type { RequestStatus } from '../../state/dataSlice';
import { useAppDispatch } from '../../state/hooks';
import type { ThunkExtra } from '../../state/thunkExtra';

/** The by-date request; a failure hands on the list kept from an earlier run. */
export const fetchByDateList = createAsyncThunk<
  WallpaperItem[],
  void,
  { extra: ThunkExtra; rejectValue: WallpaperItem[] }
>('popular/fetchByDateList', async (_arg, { extra, rejectWithValue }) => {
  try {
    const list = await extra.service.getSerialPhotos();
    extra.catalogue.keep('byDate', list);
    return list;
  } catch {
    return rejectWithValue(await extra.catalogue.read('byDate'));
  }
});

export interface ByDateList {
  list: readonly WallpaperItem[];
  status: RequestStatus;
  offline: boolean;
  retry: () => void;
}

const NONE: readonly WallpaperItem[] = [];

/**
 * The grid's by-date list, its own state: asked when the screen is first shown and again on
 * "Tekrar dene". A failure keeps what is shown, or shows the kept list when nothing is.
 */
export function useByDateList(): ByDateList {
  const dispatch = useAppDispatch();
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState({
    list: NONE,
    status: 'pending' as RequestStatus,
    offline: false,
  });

  useEffect(() => {
    let alive = true;
    dispatch(fetchByDateList()).then((action) => {
      if (!alive) return;
      if (fetchByDateList.fulfilled.match(action)) {
        setShown({ list: action.payload, status: 'done', offline: false });
        return;
      }
      const kept = action.payload ?? NONE;
      setShown((now) =>
        now.list.length === 0 && kept.length > 0
          ? { list: kept, status: 'failed', offline: true }
          : { ...now, status: 'failed' },
      );
    });
    return () => {
      alive = false;
    };
  }, [dispatch, attempt]);

  const retry = useCallback(() => {
    setShown((now) => ({ ...now, status: 'pending' }));
    setAttempt((count) => count + 1);
  }, []);

  return { ...shown, retry };
}
