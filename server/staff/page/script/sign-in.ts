// Signing in and out, and what the page shows before: no account yet, the sign-in form, or the
// service out of reach.
import { api, reason, whenSessionEnds } from './api.ts';
import { byId, keepFocusInPage } from './dom.ts';
import { say } from './messages.ts';
import { readAgain, state } from './state.ts';

/**
 * `staff` is null when nobody is signed in. `csrfToken` may be absent, and `start` then keeps an
 * empty string in its place.
 */
interface Session {
  hasAccounts: boolean;
  staff: string | null;
  csrfToken?: string;
}

/**
 * The ids of the page's alternative sections. `show` takes its argument type from this list, so a
 * name that isn't here fails to compile.
 */
const SECTIONS = ['loading', 'unreachable', 'no-account', 'sign-in', 'staff'] as const;

/**
 * Unhides one section and hides the other four, so two never show together.
 */
function show(section: (typeof SECTIONS)[number]): void {
  for (const id of SECTIONS) byId(id).hidden = id !== section;
  byId('who').hidden = section !== 'staff';
  keepFocusInPage();
}

/**
 * Fills `state` before asking for the lists, so the panels' readers find the new session there.
 * The promise settles once the lists have been read.
 */
function signedIn(staff: string, csrfToken: string): Promise<void> {
  state.staff = staff;
  state.csrfToken = csrfToken;
  byId('who-name').textContent = `Giriş yapan: ${staff}`;
  show('staff');
  return readAgain('pictures', 'bin', 'collections', 'days', 'audit', 'stats');
}

/**
 * Serves both `signOut`, which passes no text, and `whenSessionEnds`. Clearing `state.staff` also
 * tells `upload` not to read the lists again.
 */
function signedOut(message?: string): void {
  state.staff = null;
  state.csrfToken = '';
  show('sign-in');
  byId<HTMLInputElement>('sign-in-password').value = '';
  if (message) say(message, false);
}

/**
 * `preventDefault` keeps the browser from submitting the form itself and reloading the page. The
 * button stays disabled until `finally`, so a second submit can't start meanwhile.
 */
async function signIn(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const button = byId<HTMLFormElement>('sign-in-form').querySelector('button');
  if (button) button.disabled = true;
  try {
    // The name is trimmed but the password goes as typed, since spaces may belong to it.
    const session = await api<Session & { staff: string; csrfToken: string }>('POST', 'sign-in', {
      name: byId<HTMLInputElement>('sign-in-name').value.trim(),
      password: byId<HTMLInputElement>('sign-in-password').value,
    });
    byId<HTMLInputElement>('sign-in-password').value = '';
    await signedIn(session.staff, session.csrfToken);
    say(`Hoş geldiniz, ${session.staff}.`);
  } catch (error) {
    say(`Giriş yapılamadı: ${reason(error)}`, false);
  } finally {
    if (button) button.disabled = false;
  }
}

/**
 * The panels and the state stay as they are unless the service has confirmed the sign-out.
 */
async function signOut(): Promise<void> {
  try {
    await api('POST', 'sign-out');
    signedOut();
    say('Çıkış yapıldı.');
  } catch (error) {
    say(`Çıkış yapılamadı: ${reason(error)}`, false);
  }
}

/** Shows what the session allows: the staff's panels, the sign-in form, or why neither. */
export async function start(): Promise<void> {
  // Registered before the first request, so a session found ended at any later point has its
  // handler.
  whenSessionEnds(signedOut);
  byId<HTMLFormElement>('sign-in-form').addEventListener('submit', (event) => void signIn(event));
  byId('sign-out').addEventListener('click', () => void signOut());
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(location.hostname);
  byId('insecure').hidden = location.protocol === 'https:' || loopback;
  try {
    const session = await api<Session>('GET', 'session');
    if (!session.hasAccounts) show('no-account');
    else if (session.staff) await signedIn(session.staff, session.csrfToken ?? '');
    else show('sign-in');
  } catch {
    show('unreachable');
  }
}
