// What TalkBack is told on each screen: one heading, the wallpapers by name and downloads, the
// controls by their names with their roles and states. One table per screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { ConfirmModal } from '../flows/ConfirmModal';
import type { WallpaperItem } from '../api/WallpaperItem';
import type { RootState } from '../state/rootReducer';
import type { SeededLists } from '../test/catalogueFakes';
import { renderWithProviders } from '../test/renderWithProviders';
import Detail from './detail/Detail';
import Entry from './entry/Entry';
import Mix from './mix/Mix';
import Popular from './popular/Popular';
import Saved from './saved/Saved';

// Jest lifts these mocks above the imports, so a factory can't use an imported binding and fetches
// its fake with `requireActual`.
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
jest.mock('../platform/downloads', () => ({
  picturesDirectory: () => '/Pictures',
  download: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({
  requestStoragePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../platform/share', () => ({ sharePicture: jest.fn() }));
// `getList` never settles, so the screens keep the lists a test seeds and no late answer or error
// changes them halfway through.
jest.mock('../api/WallpaperService', () => ({
  WallpaperService: {
    getList: jest.fn(() => new Promise(() => undefined)),
    incrementDownloadCount: jest.fn(() => Promise.resolve()),
  },
}));

/**
 * The count has four digits so that the Turkish grouping shows: 3935 must be read as "3.935
 * indirme".
 */
const gol: WallpaperItem = {
  _id: 'g7',
  id: 7,
  name: 'Gol Anı 7',
  url: 'https://img.test/7.jpg',
  downloadCount: 3935,
};
/**
 * Has neither name nor count, which brings out the fallback labels: "Duvar kağıdı" for the picture
 * and "Duvar kağıdını aç" for its control.
 */
const unnamed: WallpaperItem = { _id: 'u1', id: 8, url: 'https://img.test/8.jpg' };

/**
 * A string name has to match in full, so "Duvar kağıdını aç" does not also find "Duvar kağıdını
 * aç: Gol Anı 7". A state or value left out of a row is not checked.
 */
type Query = {
  role: string;
  name: string | RegExp;
  state?: Partial<Record<'checked' | 'expanded' | 'disabled' | 'selected', boolean>>;
  value?: { text: string };
};

/** Each row must be there exactly once, as TalkBack would reach it. */
function expectOnce({ role, name, state, value }: Query) {
  // The state and value are part of the search, so a control with the right name but the wrong
  // state counts as not found.
  expect(screen.getAllByRole(role, { name, ...state, ...(value ? { value } : {}) })).toHaveLength(
    1,
  );
}

const image = (name: string): Query => ({ role: 'image', name });

/** A heart: a toggle button whose checked state is its pressed state. */
function expectToggle(name: string, pressed: boolean) {
  // `getAllByRole` throws when there is none and `more` catches a second one, so the label must
  // belong to exactly one heart.
  const [toggle, ...more] = screen.getAllByRole('togglebutton', { name });
  expect(more).toHaveLength(0);
  expect(toggle?.props.accessibilityState).toMatchObject({ checked: pressed });
}

/** A picture inside a card's open control: named, though read through the control. */
function expectPictureNamed(name: string) {
  // Searches by prop, as role queries would stop at the control around the picture. One label can
  // sit on a component and on the native view it renders, so one node that is not a button is
  // enough.
  const pictures = screen.UNSAFE_getAllByProps({ accessibilityLabel: name });
  expect(pictures.some((node) => node.props.accessibilityRole !== 'button')).toBe(true);
}

async function show(ui: ReactElement, state: Partial<RootState> = {}, lists: SeededLists = {}) {
  // The fake timers come before the render, so timers started on mount are fake too. The empty
  // async `act` then lets promises settled on mount update the screen before the first query.
  jest.useFakeTimers();
  renderWithProviders(ui, { preloadedState: state, lists });
  await act(async () => {});
}

afterEach(() => {
  // Runs what is pending once, inside `act`, while the timers are still fake. Running until none
  // are left might not end if a timer starts itself again.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the entry screen', () => {
  it.each<Query>([
    { role: 'header', name: 'Selvaro Duvar Kağıtları' },
    { role: 'button', name: 'GİRİŞ' },
  ])('has the $role "$name"', async (query) => {
    await show(<Entry />);
    expectOnce(query);
  });
});

describe('Popular', () => {
  // One record with a name and one without, so each list test meets the full label and its
  // fallback side by side.
  const lists = { page: [gol, unnamed] };

  it.each<Query>([
    { role: 'header', name: 'Selvaro' },
    { role: 'button', name: 'Sırala', state: { expanded: false } },
    {
      role: 'button',
      name: 'Duvar kağıdını aç: Gol Anı 7',
      value: { text: '3.935 indirme' },
    },
    { role: 'button', name: 'Duvar kağıdını aç' },
  ])('has the $role "$name"', async (query) => {
    await show(<Popular />, {}, lists);
    expectOnce(query);
  });

  it('names the pictures by name and downloads', async () => {
    await show(<Popular />, {}, lists);
    expectPictureNamed('Gol Anı 7, 3.935 indirme');
    expectPictureNamed('Duvar kağıdı');
  });

  // Only the first record is a favourite. The two hearts therefore carry different labels, and
  // each label is found once with its own state.
  it('reads the hearts as toggle buttons that are pressed for favourites', async () => {
    await show(<Popular />, { fav: { favouritesList: [gol] } }, lists);
    expectToggle('Favorilerden çıkar', true);
    expectToggle('Favorilere ekle', false);
  });

  // The default query skips elements hidden from accessibility, so null means hidden or absent;
  // the second query, which includes them, proves that the count is still drawn.
  it('leaves the drawn counts out of the reading, as the pictures carry them', async () => {
    await show(<Popular />, {}, lists);
    expect(screen.queryByText('3.935')).toBeNull();
    expect(screen.getByText('3.935', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<Query>([
    { role: 'button', name: 'Sırala', state: { expanded: true } },
    { role: 'radio', name: 'İndirme Sayısına göre', state: { checked: true } },
    { role: 'radio', name: 'Yükleme Tarihine göre', state: { checked: false } },
  ])('with the sort menu open, has the $role "$name"', async (query) => {
    await show(<Popular />, {}, lists);
    // The menu is opened anew for each row, as every row renders its own screen.
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    expectOnce(query);
  });

  it('groups the sort entries as one set of choices named like its button', async () => {
    await show(<Popular />, {}, lists);
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    // The button and the group share the label "Sırala", so the role has to tell them apart.
    const groups = screen
      .getAllByLabelText('Sırala')
      .filter((node) => node.props.accessibilityRole === 'radiogroup');
    expect(groups).toHaveLength(1);
  });
});

describe('Saved', () => {
  // No theme is seeded here, so the checked switch also pins dark as the default.
  it.each<Query>([
    { role: 'header', name: 'Kaydedilenler' },
    { role: 'switch', name: 'Koyu tema', state: { checked: true } },
    {
      role: 'button',
      name: 'Duvar kağıdını aç: Gol Anı 7',
      value: { text: '3.935 indirme' },
    },
  ])('has the $role "$name"', async (query) => {
    await show(<Saved />, { fav: { favouritesList: [gol] } });
    expectOnce(query);
  });

  it('names the picture and reads the heart as pressed', async () => {
    await show(<Saved />, { fav: { favouritesList: [gol] } });
    expectPictureNamed('Gol Anı 7, 3.935 indirme');
    expectToggle('Favorilerden çıkar', true);
  });

  it('reads the light theme as the switch turned off', async () => {
    await show(<Saved />, {
      app: { theme: 'light' },
    });
    expectOnce({ role: 'switch', name: 'Koyu tema', state: { checked: false } });
  });
});

describe('Mix', () => {
  // A single batch holding both records, which become two pages.
  const lists = { batches: [[gol, unnamed]] };

  it('has one heading and the hint as a button that says what it does', async () => {
    await show(<Mix />, {}, lists);
    expectOnce({ role: 'header', name: 'Karışık' });
    const hint = screen.getByRole('button', { name: 'Kaydırma ipucu' });
    expect(hint.props.accessibilityHint).toBe('Kaydırmak için dokunun');
  });

  it('keeps the pages out of the reading while the hint covers them', async () => {
    await show(<Mix />, {}, lists);
    expect(screen.queryByRole('image', { name: 'Gol Anı 7, 3.935 indirme' })).toBeNull();
    // The hint goes away as soon as it is touched, on the responder grant, without waiting for a
    // full press. Only then can the pages behind it be found by role.
    fireEvent(screen.getByRole('button', { name: 'Kaydırma ipucu' }), 'responderGrant');
    expectOnce(image('Gol Anı 7, 3.935 indirme'));
    expectOnce(image('Duvar kağıdı'));
  });

  it.each<Query>([
    { role: 'button', name: 'Duvar kağıdı yap', state: { disabled: true } },
    { role: 'button', name: 'İndir', state: { disabled: true } },
    { role: 'button', name: 'İşlemleri kapat' },
  ])('with the first popup open, has the $role "$name"', async (query) => {
    await show(<Mix />, {}, lists);
    fireEvent(screen.getByRole('button', { name: 'Kaydırma ipucu' }), 'responderGrant');
    // Each page has its own "İşlemler" button, so the first is picked by index; the cast only
    // quiets the type of an index that may be undefined.
    fireEvent.press(screen.getAllByRole('button', { name: 'İşlemler' })[0] as never);
    expectOnce(query);
    // No favourites are seeded, so the popup's heart has to be unpressed.
    expectToggle('Favorilere ekle', false);
  });
});

describe('the detail view', () => {
  it.each<Query>([
    { role: 'header', name: 'Gol Anı 7' },
    image('Gol Anı 7, 3.935 indirme'),
    { role: 'button', name: 'İndir', state: { disabled: true } },
    { role: 'button', name: 'Duvar kağıdı yap', state: { disabled: true } },
  ])('has the $role "$name"', async (query) => {
    // The view gets the record as `route.params` alone; the cast stands in for the other
    // navigation props.
    await show(<Detail route={{ params: gol } as never} />, { fav: { favouritesList: [gol] } });
    expectOnce(query);
    expectToggle('Favorilerden çıkar', true);
  });

  // Without a count the picture's label ends after the fallback name, with no comma and no
  // "indirme".
  it('names a record without a name and count plainly', async () => {
    await show(<Detail route={{ params: unnamed } as never} />);
    expectOnce({ role: 'header', name: 'Duvar kağıdı' });
    expectOnce(image('Duvar kağıdı'));
  });
});

describe('the dialogs', () => {
  it('are named by their titles, which are their headings', async () => {
    await show(<ConfirmModal visible onClose={jest.fn()} download={jest.fn()} />);
    const title = 'Duvar Kağıdını İndirmek İstiyor Musunuz?';
    // The title has to appear twice over: as the label of the modal itself, found by type, and as
    // the heading inside it.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(title);
    expectOnce({ role: 'header', name: title });
    expectOnce({ role: 'button', name: 'Kapat' });
  });
});
