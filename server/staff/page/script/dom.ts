// Small helpers for building the page: elements made from text only (never from markup), and the
// Turkish formats of counts and times.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
}

type Props = Record<string, string>;
type Child = Node | string;

/** An element with attributes; `text` sets its text and `class` its class names. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (key === 'text') node.textContent = value;
    else if (key === 'class') node.className = value;
    else node.setAttribute(key, value);
  }
  node.append(...children);
  return node;
}

/** A button of a list row, described for screen readers by the row's name. */
export function rowButton(text: string, kind: string, describedBy: string): HTMLButtonElement {
  return element('button', { type: 'button', class: kind, text, 'aria-describedby': describedBy });
}

/** A list of warnings, or nothing when there are none. */
export function warningList(warnings: readonly string[]): HTMLUListElement | '' {
  return warnings.length
    ? element(
        'ul',
        { class: 'warnings', 'aria-label': 'Uyarılar' },
        warnings.map((text) => element('li', { text })),
      )
    : '';
}

export const when = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium', timeStyle: 'short' });
export const count = new Intl.NumberFormat('tr-TR');

// The page's time fields hold the staff's own clock time; the service keeps UTC.
export function localInput(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
}

export const fromInput = (value: string): string | null =>
  value ? new Date(value).toISOString() : null;

/**
 * Gives the focus to the scrolling page when it would be lost (its control hidden or gone), so
 * the keys that scroll a page keep scrolling this one.
 */
export function keepFocusInPage(): void {
  const focused = document.activeElement;
  const lost =
    !(focused instanceof HTMLElement) || focused === document.body || !focused.offsetParent;
  if (lost) byId('page').focus({ preventScroll: true });
}
