/*
 * Runs the grid screen against a fake list service and checks which requests its scrolling,
 * searching, sorting and pulling send, and what stays on screen afterwards. Each test renders
 * through one helper that seeds the first page and empties the call log, so the log holds only
 * what the test itself caused. Answers are looked up when a request is answered, which lets a test
 * swap a failure for a list midway. The chosen order and the message mock outlive a render, so
 * they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Collection } from '../../api/Collection';
import type { ListReply } from '../../api/WallpaperService';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { showMessage } from '../../platform/flash';
import { newMarks } from '../../state/newMarks';
import { DEFAULT_ORDER, SORT_ORDER_KEY, sortOrder } from '../../state/sortOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ALL_SHOWN, LOADING_MORE } from './PagesFoot';
import Popular, { REFRESH_FAILED } from './Popular';

// Jest hoists these mocks above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('../../platform/ads', () => jest.requireActual('../../test/noAdFill').noAdFill);
jest.mock('../../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));

/**
 * Downloads fall as the id rises, so id order is also download order: record 1 has 4999, record 10
 * has 4990.
 */
const record = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  downloadCount: 5000 - id,
});
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => record(from + index));
const pagePath = (page: number) => `/getSelvaroPhotos?page=${page}&perPage=10`;
const collection: Collection = {
  slug: 'derbi',
  name: 'Derbi',
  count: 3,
  cover: { url: 'https://img.test/c.jpg' },
} as Collection;

type Answer = WallpaperItem[] | Error;

/** A service whose answers the test sets per path; each path is answered when the test says. */
function pagedService(answers: Record<string, Answer>) {
  // Paths are logged as soon as they are asked, even while their answers are held back.
  const calls: string[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  // An Error in the table turns into a rejected request, and a list into a changed reply.
  const answer = <T,>(value: T[] | Error): Promise<ListReply<T>> =>
    value instanceof Error
      ? Promise.reject(value)
      : Promise.resolve({ changed: true, items: value });
  // While holding, the answer is not even made until release, so a table entry changed in between
  // still counts.
  const later = <T,>(make: () => Promise<T>) =>
    holding
      ? new Promise<T>((resolve, reject) => held.push(() => make().then(resolve, reject)))
      : make();
  const collections: { answer: Collection[] | Error } = { answer: [collection] };
  return {
    calls,
    answers,
    collections,
    hold: (on: boolean) => {
      holding = on;
    },
    // Taking the queue out with splice first means a second release cannot answer the same request
    // twice. Holding itself stays on until it is switched off.
    release: () => act(async () => held.splice(0).forEach((go) => go())),
    service: {
      getList: jest.fn((path: string) => {
        calls.push(path);
        // A path with no entry answers with an empty list rather than failing.
        return later(() => answer(answers[path] ?? []));
      }),
      getCollections: jest.fn(() => {
        calls.push('/collections');
        return later(() => answer(collections.answer));
      }),
    },
  };
}

async function renderGrid(answers: Record<string, Answer>) {
  // The test's answers are spread last, so they can replace the first page too.
  const fake = pagedService({ [pagePath(1)]: range(1, 10), ...answers });
  const result = renderWithProviders(<Popular />, {
    route: { name: 'Popular' },
    lists: { page: range(1, 10), byDate: [] },
    extra: { service: fake.service },
  });
  // Lets the requests and effects of mounting settle before the log is emptied.
  await act(async () => {});
  // Emptied in place, because the service keeps pushing to this same array.
  fake.calls.length = 0;
  return { ...result, fake };
}

/**
 * Looked up afresh on each use, since the list's props change with every page, query or order.
 */
const grid = () => screen.UNSAFE_getByType(FlatList);
// What the grid holds, drawn or not yet.
const shownIds = () => (grid().props.data as WallpaperItem[]).map((item) => item.id);
/**
 * Any offset above 0 sets the screen's scrolled flag, without which reaching the end asks nothing.
 */
const scrollDown = () =>
  fireEvent.scroll(grid(), { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
const reachEnd = () => act(async () => grid().props.onEndReached());

beforeEach(async () => {
  jest.mocked(showMessage).mockClear();
  await sortOrder.update(() => DEFAULT_ORDER);
});

describe('the order by download count, page after page', () => {
  it('asks page 2, 3, … as the fan scrolls, says so at the foot, and ends with a short page', async () => {
    const { fake } = await renderGrid({
      [pagePath(2)]: range(11, 10),
      [pagePath(3)]: range(21, 3),
    });
    // The list's end in sight at start brings nothing: only a scroll does.
    await reachEnd();
    expect(fake.calls).toEqual([]);

    scrollDown();
    // Held back so that the loading foot can be seen before page 2 arrives.
    fake.hold(true);
    await reachEnd();
    expect(fake.calls).toEqual([pagePath(2)]);
    expect(screen.getByText(LOADING_MORE)).toBeOnTheScreen();
    await fake.release();
    expect(shownIds()).toEqual([...range(1, 20)].map((item) => item.id));
    expect(screen.queryByText(LOADING_MORE)).toBeNull();

    fake.hold(false);
    await reachEnd();
    // Page 3 brings 3 records where 10 were asked for, which ends the paging at 10 + 10 + 3 = 23.
    expect(fake.calls).toEqual([pagePath(2), pagePath(3)]);
    expect(shownIds()).toHaveLength(23);
    expect(screen.getByText(ALL_SHOWN)).toBeOnTheScreen();
    // The counts on the cards have their thousands' dot.
    expect(screen.getByText('4.999', { includeHiddenElements: true })).toBeTruthy();

    await reachEnd();
    expect(fake.calls).toEqual([pagePath(2), pagePath(3)]);
  });

  it('leaves out a record an earlier page brought, and ends at an empty page', async () => {
    // Page 2 is a full ten records but repeats 10, so the grid gains nine and shows 19. It is not
    // short, so a third page is still asked for.
    const { fake } = await renderGrid({
      [pagePath(2)]: [record(10), ...range(11, 9)],
      [pagePath(3)]: [],
    });
    scrollDown();
    await reachEnd();
    expect(shownIds()).toEqual(range(1, 19).map((item) => item.id));
    await reachEnd();
    expect(fake.calls).toEqual([pagePath(2), pagePath(3)]);
    expect(screen.getByText(ALL_SHOWN)).toBeOnTheScreen();
  });

  it('keeps what it showed when a page fails, and "Tekrar dene" asks for it again', async () => {
    const { fake } = await renderGrid({ [pagePath(2)]: new Error('offline') });
    scrollDown();
    await reachEnd();
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByText('Duvar kağıtları yüklenemedi')).toBeOnTheScreen();
    // The retry reads this new entry: 10 + 4 = 14 records, and four is a short page, so the list
    // ends there.
    fake.answers[pagePath(2)] = range(11, 4);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' })));
    expect(fake.calls).toEqual([pagePath(2), pagePath(2)]);
    expect(shownIds()).toHaveLength(14);
    expect(screen.getByText(ALL_SHOWN)).toBeOnTheScreen();
  });

  it('shows no foot and asks nothing while a query is typed or by date', async () => {
    const { fake } = await renderGrid({ [pagePath(2)]: range(11, 10) });
    // Scrolled first, so that only the query or the order can be what stops the paging.
    scrollDown();
    fireEvent.changeText(screen.getByPlaceholderText('Ara...'), 'duvar');
    await reachEnd();
    fireEvent.changeText(screen.getByPlaceholderText('Ara...'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    fireEvent.press(screen.getByText('Yükleme Tarihine göre'));
    await reachEnd();
    expect(fake.calls).toEqual([]);
    expect(screen.queryByText(LOADING_MORE)).toBeNull();
  });
});

describe('a pull of the grid', () => {
  const pull = () =>
    act(async () => {
      grid().props.refreshControl.props.onRefresh();
      // The handler's promise is not at hand here, so real time is waited inside act for the
      // refresh to finish.
      await new Promise((resolve) => setTimeout(resolve, 700));
    });

  it('asks for the first page and the collections row, and later pages anew', async () => {
    const { fake } = await renderGrid({ [pagePath(2)]: range(11, 10) });
    scrollDown();
    await reachEnd();
    fake.calls.length = 0;
    fake.collections.answer = [collection, { ...collection, slug: 'kupa', name: 'Kupa' }];
    await pull();
    // Both requests start together, so the log is sorted and their order does not matter.
    expect(fake.calls.sort()).toEqual(['/collections', pagePath(1)]);
    expect(screen.getByRole('button', { name: 'Koleksiyonu aç: Kupa' })).toBeOnTheScreen();
    // The 20 records shown before the pull drop to the first page's 10.
    expect(shownIds()).toHaveLength(10);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // One failed request of the two is enough for the message, since every answer has to be fresh.
  it.each<[string, (fake: ReturnType<typeof pagedService>) => void]>([
    ['the grid', (fake) => (fake.answers[pagePath(1)] = new Error('offline'))],
    ['the collections row', (fake) => (fake.collections.answer = new Error('offline'))],
  ])(
    'says "Yenilenemedi" when %s could not be asked, and keeps what it showed',
    async (_c, fail) => {
      const { fake } = await renderGrid({});
      fail(fake);
      await pull();
      expect(showMessage).toHaveBeenCalledWith({ message: REFRESH_FAILED, type: 'danger' });
      expect(shownIds()).toHaveLength(10);
      expect(screen.getByRole('button', { name: 'Koleksiyonu aç: Derbi' })).toBeOnTheScreen();
    },
  );
});

it('remembers the order chosen across starts, under its own key', async () => {
  await renderGrid({});
  fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
  await act(async () => fireEvent.press(screen.getByText('Yükleme Tarihine göre')));
  // The order is stored as JSON, hence the inner quotes.
  expect(await AsyncStorage.getItem(SORT_ORDER_KEY)).toBe('"tarih"');
  screen.unmount();

  // A later start reads it back before the fan chooses anything.
  await act(() => sortOrder.read());
  await renderGrid({});
  fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
  expect(screen.getByText('Yükleme Tarihine göre')).toHaveStyle({ fontWeight: 'bold' });
});

it('counts a card on screen for a moment as seen for the marks', async () => {
  const seen = jest.spyOn(newMarks, 'markSeen');
  await renderGrid({});
  const { viewabilityConfig, onViewableItemsChanged } = grid().props;
  expect(viewabilityConfig).toMatchObject({ minimumViewTime: 1000 });
  // The handler is called by hand with a visible card, and the mark goes by the record's _id, not
  // its numeric id.
  act(() => onViewableItemsChanged({ viewableItems: [{ item: record(2) }], changed: [] }));
  expect(seen).toHaveBeenCalledWith('r2');
  // The marks object is shared, so its real method is put back.
  seen.mockRestore();
});
