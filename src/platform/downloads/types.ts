export interface DownloadRequest {
  url: string;
  /** absolute target path, inside picturesDirectory() */
  path: string;
  /** shown with the system notification */
  description: string;
}

export interface DownloadsDevice {
  /** the public Pictures directory */
  picturesDirectory: () => string;
  /**
   * Hands the download to the system and resolves with the saved file's path when it ends;
   * rejects when it fails. Throws at once when the request cannot be started.
   */
  download: (request: DownloadRequest) => Promise<string>;
}
