import { useCallback, useEffect, useRef, useState } from 'react';

import type { DownloadProgress } from '../platform/downloads';
import type { WallpaperItem } from '../api/WallpaperItem';
import { WallpaperService } from '../api/WallpaperService';
import { useAppDispatch } from '../state/hooks';
import { countSavedDownload } from '../state/savedDownloads';
import { createImageDownload, type DownloadEnd, type DownloadVariant } from './imageDownload';

export interface WallpaperDownload {
  /** a download was asked for and has not ended: the buttons that start one take no press */
  busy: boolean;
  /** how far the download under way has come, once its bytes arrive */
  progress: DownloadProgress | undefined;
  /** files saved here so far, for a view whose record no list holds */
  saved: number;
  /** Asks for the permission, then downloads; one at a time: a call meanwhile does nothing. */
  downloadWithPermission: () => Promise<DownloadEnd>;
}

/**
 * One screen's download of its wallpaper: counted at the service only when the file was saved,
 * and then at once in the lists the app holds.
 */
export function useWallpaperDownload(item: WallpaperItem, variant: DownloadVariant) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress>();
  const [saved, setSaved] = useState(0);
  // Read at once, before the next drawing: two presses in one frame start one download.
  const running = useRef(false);
  const latest = useRef(item);
  useEffect(() => {
    latest.current = item;
  });

  const downloadWithPermission = useCallback(async (): Promise<DownloadEnd> => {
    if (running.current) return 'done';
    running.current = true;
    setBusy(true);
    const wallpaper = latest.current;
    const onSaved = () => {
      void WallpaperService.incrementDownloadCount(wallpaper);
      dispatch(countSavedDownload(wallpaper._id));
      setSaved((count) => count + 1);
    };
    try {
      return await createImageDownload({
        variant,
        url: wallpaper.url,
        onProgress: setProgress,
        onSaved,
      }).downloadWithPermission();
    } finally {
      running.current = false;
      setBusy(false);
      setProgress(undefined);
    }
  }, [dispatch, variant]);

  return { busy, progress, saved, downloadWithPermission } satisfies WallpaperDownload;
}

const MB = 1024 * 1024;

/** Megabytes with one decimal and the Turkish comma: "1,2". */
function megabytes(bytes: number): string {
  return (Math.floor((bytes / MB) * 10) / 10).toFixed(1).replace('.', ',');
}

/** The figure of a download's progress: "%42" where the size is known, else "1,2 MB"; none yet. */
export function downloadFigure(progress: DownloadProgress | undefined): string {
  if (!progress || progress.received === 0) return '';
  const { received, total } = progress;
  if (total !== undefined) return `%${Math.min(100, Math.floor((received / total) * 100))}`;
  return `${megabytes(received)} MB`;
}

export const DOWNLOADING = 'İndiriliyor…';

/** What a busy download button says: "İndiriliyor… %42", or "İndiriliyor…" before any byte. */
export function downloadingText(progress: DownloadProgress | undefined): string {
  const figure = downloadFigure(progress);
  return figure ? `${DOWNLOADING} ${figure}` : DOWNLOADING;
}
