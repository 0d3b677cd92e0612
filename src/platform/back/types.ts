export interface BackDevice {
  /**
   * Calls `onBack` when the system back action happens and the app has not handled it
   * otherwise; `onBack` answers whether it went back.
   */
  useSystemBack: (onBack: () => boolean) => void;
}
