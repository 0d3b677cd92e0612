/** What the share sheet is given: the full picture and the name it goes by. */
export interface SharedPicture {
  url: string;
  name?: string;
}

/**
 * How sharing ended: the sheet was shown (whatever the user chose in it), or, where there is no
 * sheet, the link was copied for the user to paste. A failure rejects.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareDevice {
  sharePicture: (picture: SharedPicture) => Promise<ShareOutcome>;
  /** Puts the text on the clipboard; undefined where the app has no clipboard. */
  copyText: ((text: string) => Promise<void>) | undefined;
}
