// The confirmation dialogs: one question, then the action once the staff say yes.
import { reason } from './api.ts';
import { byId } from './dom.ts';
import { say } from './messages.ts';

/**
 * Shows the dialog `id`, its text in `#<id>-text`; once "remove" closes it, runs `action`,
 * saying a failure after `failed`.
 */
export function confirmThen(
  id: string,
  text: string,
  action: () => Promise<void>,
  failed: string,
): void {
  const dialog = byId<HTMLDialogElement>(id);
  byId(`${id}-text`).textContent = text;
  dialog.returnValue = '';
  dialog.addEventListener(
    'close',
    async () => {
      if (dialog.returnValue !== 'remove') return;
      try {
        await action();
      } catch (error) {
        say(`${failed}: ${reason(error)}`, false);
      }
    },
    { once: true },
  );
  dialog.showModal();
}
