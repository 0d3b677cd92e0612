/*
 * Renders the whole Popular screen and checks its collections row from the outside, by button
 * labels and texts. renderPopular scripts the service's answer for the collections, builds a store
 * over that service with optional stored data, and lets the first replies settle; the tests then
 * read the row, press it or type in the search field. The page and by-date lists are handed over
 * in advance, so the collections are the part that varies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Collection } from '../../api/Collection';
import type { ListReply } from '../../api/WallpaperService';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { makeStore } from '../../state/store';
import { queuedService } from '../../test/catalogueFakes';
import { memoryStorage } from '../../test/memoryStorage';
import { renderWithProviders } from '../../test/renderWithProviders';
import Popular from './Popular';

jest.mock('../../platform/ads', () => jest.requireActual('../../test/noAdFill').noAdFill);
// With no review available, the screen's review effect stops before it reaches requestReview.
jest.mock('../../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));

const cover = { url: 'https://img.test/c.jpg', thumbUrl: 'https://img.test/c-540.jpg' };
const derby: Collection = {
  slug: 'derbi-gecesi',
  name: 'Derbi Gecesi',
  description: 'Derbinin en iyileri',
  count: 12,
  cover,
};
const squad: Collection = { slug: 'kadro', name: 'Kadro', count: 3, cover };
const page: WallpaperItem[] = [{ _id: 'r1', id: 1, url: 'https://img.test/1.jpg', tags: ['gece'] }];

/** Popular with its lists answered, and the collections as `answer` says. */
async function renderPopular(
  answer: Collection[] | Error | Promise<ListReply<Collection>>,
  stored: Record<string, string> = {},
) {
  const { service } = queuedService();
  // An Error is turned into a rejection at the time of the call, so no rejected promise lies
  // unhandled before that. A promise goes through as it is, which lets a test hold the list in its
  // loading state. An array becomes a changed reply.
  service.getCollections.mockImplementation(() =>
    answer instanceof Error
      ? Promise.reject(answer)
      : answer instanceof Promise
        ? answer
        : Promise.resolve({ changed: true, items: answer }),
  );
  const store = makeStore({ storage: memoryStorage(stored), extra: { service } });
  renderWithProviders(<Popular />, { store, lists: { page, byDate: page } });
  await act(async () => undefined);
}

const row = () => screen.queryByText('Koleksiyonlar');
const openDerby = () => screen.getByRole('button', { name: 'Koleksiyonu aç: Derbi Gecesi' });

describe('the collections row', () => {
  it('shows the visible collections in their order, each with its count', async () => {
    await renderPopular([derby, squad]);
    expect(row()).toBeOnTheScreen();
    const controls = screen.getAllByRole('button', { name: /^Koleksiyonu aç: / });
    expect(controls.map((control) => control.props.accessibilityLabel)).toEqual([
      'Koleksiyonu aç: Derbi Gecesi',
      'Koleksiyonu aç: Kadro',
    ]);
    expect(openDerby().props.accessibilityValue).toEqual({ text: '12 duvar kağıdı' });
    // The drawn count is hidden from accessibility, so the query has to include hidden elements to
    // find it.
    expect(screen.getByText('12 duvar kağıdı', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('opens the collection screen with its name and description', async () => {
    await renderPopular([derby]);
    fireEvent.press(openDerby());
    const opened = await screen.findByTestId('route-Collection');
    // The stub route's third child is the JSON of the params it was opened with.
    expect(JSON.parse(opened.props.children[2])).toEqual({
      slug: 'derbi-gecesi',
      name: 'Derbi Gecesi',
      description: 'Derbinin en iyileri',
    });
  });

  it.each<[string, Collection[] | Error | Promise<ListReply<Collection>>]>([
    ['there are none', []],
    ['the list is loading', new Promise<ListReply<Collection>>(() => undefined)],
    ['the list failed', new Error('offline')],
  ])('is not there when %s', async (_case, answer) => {
    await renderPopular(answer);
    // The search field, checked next, shows that the screen itself did render without the row.
    expect(row()).toBeNull();
    expect(screen.getByPlaceholderText('Ara...')).toBeOnTheScreen();
  });

  it('goes while a search is typed, and comes back when it is cleared', async () => {
    await renderPopular([derby]);
    fireEvent.changeText(screen.getByPlaceholderText('Ara...'), 'gece');
    expect(row()).toBeNull();
    // Two spaces trim to an empty query, which counts as no search.
    fireEvent.changeText(screen.getByPlaceholderText('Ara...'), '  ');
    expect(row()).toBeOnTheScreen();
  });

  it('shows the collections kept from an earlier run while the service is unreachable', async () => {
    // Two entries are stored and one button is expected: the second entry has no count or cover,
    // and its slug holds a space.
    await renderPopular(new Error('offline'), {
      collections: JSON.stringify({ list: [derby, { slug: 'Kötü slug', name: 'x' }] }),
    });
    expect(openDerby()).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Koleksiyonu aç: / })).toHaveLength(1);
  });
});
