/** How far a download has come: bytes received, of the total where the size is known. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

export interface DownloadRequest {
  url: string;
  /** absolute target path, inside picturesDirectory() */
  path: string;
  /** shown with the system notification */
  description: string;
  /** told now and then while the bytes come in */
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadsDevice {
  /** the public Pictures directory */
  picturesDirectory: () => string;
  /**
   * Hands the download to the system and resolves with the saved file's path when it ends;
   * rejects when it fails or cannot be started (or throws at once). A file of that name already
   * in the folder is kept: the download then takes the next free name ("_2", "_3", …).
   */
  download: (request: DownloadRequest) => Promise<string>;
}

/** A size the downloader reports as unknown (-1, 0, not a number) counts as none. */
export function progressOf(received: number, total: number): DownloadProgress {
  // A compressed answer tells the size on the wire, which the bytes read may pass.
  const known = Number.isFinite(total) && total > 0 && received <= total;
  return known ? { received, total } : { received };
}
