/** The phone's connection, as far as the app needs it. */
export interface NetworkDevice {
  /**
   * Calls `listener` each time the phone is back online after it was offline; answers the
   * function that stops listening.
   */
  onReconnect: (listener: () => void) => () => void;
}
