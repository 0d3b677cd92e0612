// What the staff page holds between its panels: the session, the lists as the service last sent
// them, what the catalogue shows, and how a panel asks the others to read their lists again.

export interface Picture {
  _id: string;
  id: number;
  name: string;
  tags: string[];
  downloadCount: number;
  createdAt: string;
  publishAt?: string | null;
  url: string;
  thumbUrl?: string | null;
  previewUrl?: string | null;
  /** What the picture may lose on a phone, as the service's quality guard words it. */
  warnings?: string[];
}

export interface BinnedPicture extends Picture {
  binnedAt: string;
  purgeAt: string;
}

export interface Collection {
  slug: string;
  name: string;
  description?: string | null;
  visibleFrom?: string | null;
  visibleUntil?: string | null;
  coverId?: string | null;
  pictures: string[];
}

export const state = {
  staff: null as string | null,
  csrfToken: '',
  pictures: [] as Picture[],
  collections: [] as Collection[],
  bin: [] as BinnedPicture[],
  // What the catalogue shows: searched, sorted and paged here, over the whole list.
  view: { query: '', sort: 'newest', page: 1 },
};

export const pictureById = (id: string): Picture | undefined =>
  state.pictures.find((picture) => picture._id === id);

/** The lists a panel may ask to be read again after a change. */
type List = 'pictures' | 'bin' | 'collections' | 'days' | 'audit' | 'stats';

const readers = new Map<List, () => Promise<void>>();

/** Says how the panel showing `list` reads it from the service. */
export function readsList(list: List, read: () => Promise<void>): void {
  readers.set(list, read);
}

/**
 * Reads the lists again. Collections and the days' pictures name pictures, so they are read after
 * the catalogue and the bin (the days whenever the catalogue is, as they choose from it); the
 * others at the same time.
 */
export async function readAgain(...lists: List[]): Promise<void> {
  const read = (list: List) => readers.get(list)?.() ?? Promise.resolve();
  const first = lists.filter((list) => list === 'pictures' || list === 'bin');
  const named = (['collections', 'days'] as const).filter(
    (list) => lists.includes(list) || (list === 'days' && lists.includes('pictures')),
  );
  const others = lists.filter((list) => list === 'audit' || list === 'stats');
  await Promise.all([
    Promise.all(first.map(read)).then(() => Promise.all(named.map(read))),
    ...others.map(read),
  ]);
}
