/*
 * Renders the grid, a collection, the pager and the detail view, and checks which of two records
 * carries the "Yeni" badge and the matching ending of its accessible name. One record was
 * published after the stored start time, the other before it. All tests share the `newMarks` state
 * that is started once before them. Their order matters: the last one opens the detail view of the
 * new record, which marks it as seen, so the tests that need the badge run earlier.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { keyValueStorage } from '../platform/storage';
import { NEW_MARKS_KEY, newMarks } from '../state/newMarks';
import { queuedService } from '../test/catalogueFakes';
import { renderWithProviders } from '../test/renderWithProviders';
import Collection from './collection/Collection';
import Detail from './detail/Detail';
import Mix from './mix/Mix';
import Popular from './popular/Popular';

// Jest's Babel plugin lifts these mocks above the imports, so the screens load with them. A
// factory may not use imported names, hence the `requireActual` inside it.
jest.mock('../platform/ads', () => jest.requireActual('../test/noAdFill').noAdFill);
jest.mock('../platform/review', () => ({
  isReviewAvailable: () => false,
  requestReview: () => Promise.resolve(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));
jest.mock('../platform/downloads', () => ({ picturesDirectory: () => '/P', download: jest.fn() }));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(),
}));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../platform/share', () => ({ sharePicture: jest.fn() }));

const HOUR = 60 * 60 * 1000;
/**
 * Read once, so that both records and the stored start time are measured from the same instant.
 */
const now = Date.now();
const record = (id: number, publishedAgo: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  name: `Duvar ${id}`,
  url: `https://img.test/${id}.jpg`,
  downloadCount: id,
  createdAt: new Date(now - publishedAgo).toISOString(),
});
// The fan first started the app two hours ago: the first is new, the second is not.
const fresh = record(1, HOUR);
/**
 * Three hours old is one hour before the start time, while the other record came one hour after
 * it.
 */
const older = record(2, 3 * HOUR);

beforeAll(async () => {
  // Stored before `start` is called, so that the marks begin from this time.
  await keyValueStorage.setItem(NEW_MARKS_KEY, JSON.stringify({ since: now - 2 * HOUR }));
  await newMarks.start();
});

// The badge is left out of the reading: the card's name says it.
const badges = () => screen.queryAllByText('Yeni', { includeHiddenElements: true });

describe('the "Yeni" badge', () => {
  it('marks a new picture on the grid, and says so at the end of its card name', async () => {
    renderWithProviders(<Popular />, {
      lists: { page: [fresh, older], byDate: [] },
      extra: { service: queuedService().service },
    });
    expect(badges()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Duvar kağıdını aç: Duvar 1, yeni' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Duvar kağıdını aç: Duvar 2' })).toBeTruthy();
  });

  it('marks it in a collection and on its pager page too', async () => {
    renderWithProviders(
      <Collection
        route={{ key: 'c', name: 'Collection', params: { slug: 'derbi', name: 'Derbi' } }}
      />,
      { extra: { service: queuedService([older, fresh]).service } },
    );
    // Lets the queued collection arrive and be drawn before the badges are counted.
    await act(async () => undefined);
    expect(badges()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Duvar kağıdını aç: Duvar 1, yeni' })).toBeTruthy();
    screen.unmount();

    // The pager draws its pages and hint on timers: fake ones end with the test.
    jest.useFakeTimers();
    renderWithProviders(<Mix />, {
      lists: { batches: [[fresh]] },
      extra: { service: queuedService().service },
    });
    // Under the swipe hint the pager is out of the reading, but it is there.
    expect(
      await screen.findByLabelText('Duvar 1, 1 indirme, yeni', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(badges()).toHaveLength(1);
    screen.unmount();
    // Timers left by the pager run inside act before the real clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('leaves the picture once its detail view was opened', async () => {
    renderWithProviders(<Detail route={{ key: 'd', name: 'Detail', params: fresh }} />);
    // Rendering the view is enough, with no press. The set holds `_id` values, not the numeric
    // ids.
    expect(newMarks.current()?.seen.has('r1')).toBe(true);
    screen.unmount();

    renderWithProviders(<Popular />, {
      lists: { page: [fresh, older], byDate: [] },
      extra: { service: queuedService().service },
    });
    // The record is still younger than the start time, so having been seen is what removes its
    // badge and the ending of its name.
    expect(badges()).toHaveLength(0);
    const card = screen.getByRole('button', { name: 'Duvar kağıdını aç: Duvar 1' });
    fireEvent.press(card);
    await act(async () => undefined);
    // The whole object is compared, so this also shows that the older record was not noted as
    // opened.
    expect(JSON.parse((await keyValueStorage.getItem(NEW_MARKS_KEY)) ?? '{}').opened).toEqual({
      r1: expect.any(Number),
    });
  });
});
