// Finding, sorting and paging the catalogue on the staff page, kept apart so the service's tests
// can run them. The search follows the app's rule: Turkish lower case, and a query typed without
// Turkish letters also finds names and tags with them ("sampiyon" finds "şampiyon").

const PLAIN_FORM: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };

/** Turkish lower case without the runtime's locale data: "İ" → "i", "I" → "ı". */
export function turkishLowerCase(text: string): string {
  return text
    .replace(/I\u0307|İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase();
}

/** Turkish lower case with the Turkish letters written plain ("Şampiyon" → "sampiyon"). */
export function plainTurkish(text: string): string {
  return turkishLowerCase(text).replace(/[çğıöşü]/g, (letter) => PLAIN_FORM[letter] ?? letter);
}

export interface Findable {
  name: string;
  tags: string[];
}

/**
 * Whether a picture's name or one of its tags holds the query: as typed in Turkish lower case,
 * or, for a query without Turkish letters, in plain forms. An empty query finds every picture.
 */
export function matches(picture: Findable, query: string): boolean {
  const wanted = turkishLowerCase(query.trim());
  if (!wanted) return true;
  const texts = [picture.name, ...picture.tags].map(turkishLowerCase);
  if (texts.some((text) => text.includes(wanted))) return true;
  if (/[çğıöşü]/.test(wanted)) return false;
  return texts.some((text) => plainTurkish(text).includes(wanted));
}

const byName = new Intl.Collator('tr', { sensitivity: 'base', numeric: true });

export interface Sortable extends Findable {
  downloadCount: number;
}

type Order = (a: Sortable, b: Sortable) => number;

/** The orders the staff may choose, by their value in the page's list. */
const SORTS: Record<string, Order> = {
  // The service's own order: scheduled first, then the newest published.
  newest: () => 0,
  downloads: (a, b) => b.downloadCount - a.downloadCount,
  name: (a, b) => byName.compare(a.name, b.name),
};

const PER_PAGE = 24;

export interface View {
  query?: string;
  sort?: string;
  page?: number;
  perPage?: number;
}

export interface Shown<T> {
  items: T[];
  total: number;
  page: number;
  pages: number;
}

/** The page of the catalogue to show, from the pictures in the service's order. */
export function catalogueView<T extends Sortable>(
  pictures: readonly T[],
  { query = '', sort = 'newest', page = 1, perPage = PER_PAGE }: View,
): Shown<T> {
  const found = pictures.filter((picture) => matches(picture, query));
  // Array sort is stable: ties keep the service's order.
  const sorted = found.sort(SORTS[sort] ?? SORTS.newest);
  const pages = Math.max(1, Math.ceil(sorted.length / perPage));
  const shown = Math.min(Math.max(1, Math.trunc(page) || 1), pages);
  return {
    items: sorted.slice((shown - 1) * perPage, shown * perPage),
    total: sorted.length,
    page: shown,
    pages,
  };
}
