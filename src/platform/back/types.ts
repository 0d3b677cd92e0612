export interface BackDevice {
  /**
   * Calls `onBack` when the system back action happens and the app has not handled it
   * otherwise; `onBack` answers whether it went back.
   */
  useSystemBack: (onBack: () => boolean) => void;
  /**
   * A hook: while `blocked` is true, the system back action does nothing, as the back key does
   * under an open dialog that only its own controls may close.
   */
  useBlockBack: (blocked: boolean) => void;
}
