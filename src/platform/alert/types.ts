export interface AlertButton {
  text: string;
  /** 'cancel' marks the alert's cancelling button */
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface AlertDevice {
  /** A system alert that only its buttons close (not the back key, not a tap outside). */
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
}
