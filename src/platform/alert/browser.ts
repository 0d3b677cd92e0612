import type { AlertDevice } from './types';

// The browser's own dialogs: one button is a notice, two are a question whose cancelling
// button answers "Cancel".
export const { showAlert } = {
  showAlert: (title, message, buttons) => {
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const action = buttons.find((button) => button !== cancel);
    if (!cancel || !action) {
      window.alert(text);
      (action ?? cancel)?.onPress?.();
      return;
    }
    (window.confirm(text) ? action : cancel).onPress?.();
  },
} satisfies AlertDevice;
