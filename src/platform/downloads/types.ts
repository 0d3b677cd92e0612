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
   * rejects when it fails or cannot be started (or throws at once). A file of that name already
   * in the folder is kept: the download then takes the next free name ("_2", "_3", …).
   */
  download: (request: DownloadRequest) => Promise<string>;
}
