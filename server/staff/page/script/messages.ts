// The message bar: says how an action went. Its live region stays in the page when quiet, so
// screen readers announce each new message.
import { byId, keepFocusInPage } from './dom.ts';

let timer: ReturnType<typeof setTimeout> | undefined;

export function say(text: string, ok = true): void {
  clearTimeout(timer);
  byId('status').textContent = text;
  byId('toast').classList.toggle('failed', !ok);
  byId('toast').classList.remove('quiet');
  byId('toast-close').hidden = false;
  if (ok) timer = setTimeout(quiet, 8000);
}

function quiet(): void {
  byId('status').textContent = '';
  byId('toast').classList.add('quiet');
  byId('toast-close').hidden = true;
  keepFocusInPage();
}

export function setUpMessages(): void {
  byId('toast-close').addEventListener('click', quiet);
}
