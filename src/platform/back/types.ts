export interface BackDevice {
  /**
   * Calls `onBack` when the system back action happens and the app has not handled it
   * otherwise; `onBack` answers whether it went back.
   */
  useSystemBack: (onBack: () => boolean) => void;
  /**
   * While `open`, the system back action closes an overlay drawn over the screen (`close`)
   * instead of leaving the screen: the back key on Android, the browser's back and Escape on
   * the web. The overlay opened last is closed first.
   */
  useOverlayBack: (open: boolean, close: () => void) => void;
  /**
   * A hook: while `blocked` is true, the system back action does nothing, as the back key does
   * under an open dialog that only its own controls may close.
   */
  useBlockBack: (blocked: boolean) => void;
}
