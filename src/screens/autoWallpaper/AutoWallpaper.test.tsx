/*
 * Renders the automatic wallpaper screen over fake devices, presses its controls, and checks what
 * is shown, what is stored and which background job is registered. A press goes through the real
 * settings stores to the fakes, and much of that is asynchronous, so results are awaited before
 * the next step builds on them. The stores and fakes are shared by all the tests here and are put
 * back before each one. The main group runs once per theme; `statusLines` is tested without a
 * screen, on records and times passed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { WallpaperItem } from '../../api/WallpaperItem';
import { AUTO_WALLPAPER_JOB, NOTICES_ONLY } from '../../flows/autoWallpaper/job';
import { PERMISSION_REASON, PERMISSION_TITLE } from '../../flows/newPictures/noticeSwitch';
import { showAlert } from '../../platform/alert';
import { showMessage } from '../../platform/flash';
import { initialAppState } from '../../state/appSlice';
import {
  autoWallpaper,
  AUTO_WALLPAPER_KEY,
  defaultAutoWallpaperSettings,
  type AutoWallpaperRecord,
} from '../../state/autoWallpaper';
import { NEW_PICTURES_KEY, newPictures } from '../../state/newPictures';
import { fakeBackground } from '../../test/fakeBackground';
import { fakeHomeChange } from '../../test/fakeHomeChange';
import { fakeNotifications } from '../../test/fakeNotifications';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DarkTheme, LightTheme } from '../../theme/themes';
import AutoWallpaper, { statusLines } from './AutoWallpaper';

// These factories load the same fake modules that are imported above, so a test that changes a
// fake's state changes what the screen itself meets.
jest.mock('../../platform/ads', () => jest.requireActual('../../test/fakeAds').fakeAds.device);
jest.mock(
  '../../platform/background',
  () => jest.requireActual('../../test/fakeBackground').fakeBackground,
);
jest.mock(
  '../../platform/homeChange',
  () => jest.requireActual('../../test/fakeHomeChange').fakeHomeChangeModule,
);
jest.mock('../../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock(
  '../../platform/notifications',
  () => jest.requireActual('../../test/fakeNotifications').fakeNotifications,
);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The number is in both the address and the name, so a picture set by address can be traced to the
 * name on the screen.
 */
const item = (n: number): WallpaperItem => ({
  _id: `m${n}`,
  id: n,
  name: `Duvar ${n}`,
  url: `https://img.test/${n}.jpg`,
});

/**
 * Favourites and theme are seeded in the Redux state, while the automatic change keeps its
 * settings in a store of its own. The header is awaited so that a test starts on a drawn screen.
 */
async function renderScreen(theme: 'dark' | 'light', favouritesList: WallpaperItem[] = []) {
  const result = renderWithProviders(<AutoWallpaper />, {
    route: { name: 'AutoWallpaper' },
    preloadedState: { app: { ...initialAppState, theme }, fav: { favouritesList } },
  });
  await screen.findByRole('header', { name: 'Otomatik Duvar Kağıdı' });
  return result;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Gives an empty object while nothing has been written, so a `waitFor` can poll it before the
 * first save.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(AUTO_WALLPAPER_KEY)) ?? '{}');

beforeEach(async () => {
  // The order matters: the stores read again after the storage is emptied, which replaces the
  // settings the last test left in memory.
  await AsyncStorage.clear();
  await autoWallpaper.read();
  await newPictures.read();
  fakeBackground.reset();
  fakeNotifications.reset();
  fakeHomeChange.reset();
  jest.mocked(showMessage).mockReset();
  jest.mocked(showAlert).mockReset();
});

// Runs every test below in both themes, with the colours that the style checks compare against.
describe.each([
  ['dark', DarkTheme],
  ['light', LightTheme],
] as const)('in the %s theme', (theme, { colors }) => {
  it('shows the settings off by default, with their states', async () => {
    await renderScreen(theme);
    expect(toggle('Otomatik değiştir')).not.toBeChecked();
    expect(radio('Favorilerim')).toBeChecked();
    expect(radio('Kulübün yenileri')).not.toBeChecked();
    expect(radio('İkisi de')).toBeChecked();
    // The three remaining choices of the group whose "İkisi de" is on, so exactly one of the four
    // is checked.
    for (const name of ['Ana Ekran', 'Kilit Ekranı', 'Ayrı ayrı']) {
      expect(radio(name)).not.toBeChecked();
    }
    expect(radio('Günde bir')).toBeChecked();
    expect(toggle("Yalnızca Wi-Fi'de")).toBeChecked();
    expect(toggle('Yalnızca şarj olurken')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Şimdi değiştir' })).toBeEnabled();
    expect(screen.getByText('Henüz değişmedi')).toHaveStyle({ color: colors.text });
    // With the change switched off there is no next one to announce.
    expect(screen.queryByText(/^Sıradaki/)).toBeNull();
    // The switch can go on without favourites; the screen says why nothing changes.
    expect(screen.getByText('Favori duvar kağıdınız yok.')).toBeOnTheScreen();
    expect(radio('Kulübün yenileri')).toHaveStyle({ backgroundColor: colors.card });
    // The chosen option has the same red in both themes; only the others take the theme's card
    // colour.
    expect(radio('Favorilerim')).toHaveStyle({ backgroundColor: '#8f0000' });
  });

  it('registers the job when switched on, and cancels it when switched off', async () => {
    await renderScreen(theme);
    fireEvent.press(toggle('Otomatik değiştir'));
    // The job is registered some time after the press, so it has to be waited for.
    await waitFor(() => expect(fakeBackground.jobs.get(AUTO_WALLPAPER_JOB)).toBeDefined());
    expect(
      await screen.findByText(/^Sıradaki: yaklaşık \S+, \d+ \S+ \d\d:\d\d$/),
    ).toBeOnTheScreen();

    fireEvent.press(radio('6 saatte bir'));
    fireEvent.press(toggle('Yalnızca şarj olurken'));
    // Changing a setting while the switch is on updates the job under the same name. Both presses
    // must have reached it: six hours from the first, charging only from the second.
    await waitFor(() =>
      expect(fakeBackground.jobs.get(AUTO_WALLPAPER_JOB)).toMatchObject({
        intervalHours: 6,
        chargingOnly: true,
      }),
    );
    expect(radio('6 saatte bir')).toBeChecked();
    expect(radio('Günde bir')).not.toBeChecked();

    fireEvent.press(toggle('Otomatik değiştir'));
    await waitFor(() => expect(fakeBackground.jobs.size).toBe(0));
    // Switching off cancels the job but keeps the chosen interval for the next time.
    expect((await stored()).settings).toMatchObject({ enabled: false, intervalHours: 6 });
  });

  it('"Şimdi değiştir" sets the next favourites at once and says so', async () => {
    await renderScreen(theme, [item(1), item(2)]);
    fireEvent.press(radio('Ayrı ayrı'));
    // Waits until the choice is stored, so that the change that follows already treats the two
    // screens separately.
    await waitFor(async () => expect((await stored()).settings?.where).toBe('separate'));
    fireEvent.press(screen.getByRole('button', { name: 'Şimdi değiştir' }));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith({
        message: 'Başarılı',
        description: 'Duvar kağıdınız ayarlandı.',
        type: 'success',
        icon: 'success',
      }),
    );
    // The fake records pairs of address and target; they are turned round here to read the targets
    // in order, home before lock.
    const targets = fakeHomeChange.state.set.map(([url, target]) => [target, url]);
    expect(targets.map(([target]) => target)).toEqual(['home', 'lock']);
    // Two favourites and two screens: each must get a picture of its own.
    expect(new Set(targets.map(([, url]) => url)).size).toBe(2);
    // Either picture may come first, so the pattern accepts both numbers in both places.
    expect(
      await screen.findByText(/^Son değişim: \S+, \d+ \S+ \d\d:\d\d, Duvar [12] ve Duvar [12]$/),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Favori duvar kağıdınız yok.')).toBeNull();
  });

  it('"Şimdi değiştir" says when the wallpaper could not be set', async () => {
    // Marks the only favourite as one that can't be set, before the screen can use it.
    fakeHomeChange.state.bad.add(item(1).url);
    await renderScreen(theme, [item(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Şimdi değiştir' }));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith({
        message: 'Duvar kağıdı ayarlanamadı',
        type: 'danger',
      }),
    );
    // A failed attempt does not count as a change, so this line stays as it was, while the list of
    // runs does record the error.
    expect(screen.getByText('Henüz değişmedi')).toBeOnTheScreen();
    expect(await screen.findByText(/: Hata: Duvar kağıdı ayarlanamadı$/)).toBeOnTheScreen();
  });

  it('lists the history and the runs, goes back with "Önceki" and pins the current picture', async () => {
    await renderScreen(theme, [item(1), item(2)]);
    const change = screen.getByRole('button', { name: 'Şimdi değiştir' });
    fireEvent.press(change);
    await screen.findAllByText(/: Değişti: /);
    // The button is disabled while a change runs, and a press on it would then be lost.
    await waitFor(() => expect(change).toBeEnabled());
    fireEvent.press(change);
    await waitFor(() => expect(fakeHomeChange.state.set).toHaveLength(2));
    // The addresses in the order they were set; which favourite comes first is not fixed, so later
    // checks use these and not a number.
    const [first, second] = fakeHomeChange.state.set.map(([url]) => url);
    // Takes the digit before ".jpg", so ".../2.jpg" gives "Duvar 2". It reads a single digit,
    // enough for the two items here.
    const nameOf = (url: string | undefined) => `Duvar ${url?.match(/(\d)\.jpg$/)?.[1]}`;
    // One button per history entry, so two of them mean that both changes were listed.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Tekrar uygula' })).toHaveLength(2),
    );
    expect(screen.getAllByText(/, Ana Ekran ve Kilit Ekranı$/)).toHaveLength(2);
    expect(screen.getAllByText(/: Değişti: Duvar \d$/)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Önceki' }));
    // Going back sets the first picture again, on both screens at once as the default has it, and
    // becomes the third entry in the fake.
    await waitFor(() => expect(fakeHomeChange.state.set.at(-1)).toEqual([first, 'both']));
    // The first picture changed twice now: once from the queue, once with "Önceki".
    await waitFor(() =>
      expect(screen.getAllByText(new RegExp(`: Değişti: ${nameOf(first)}$`))).toHaveLength(2),
    );
    // With two favourites the second change must not repeat the first; otherwise "Önceki" would
    // prove nothing.
    expect(second).not.toBe(first);

    fireEvent.press(screen.getByRole('button', { name: 'Sabitle' }));
    // After going back, the current picture is the first one, so that is the name the pin must
    // show.
    expect(await screen.findByText(`Sabitlendi: ${nameOf(first)}`)).toHaveStyle({
      color: colors.text,
    });
    // The same place offers pinning again once the pin is removed, and the line naming the pinned
    // picture goes with it.
    fireEvent.press(screen.getByRole('button', { name: 'Sabitlemeyi kaldır' }));
    expect(await screen.findByRole('button', { name: 'Sabitle' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Sabitlendi:/)).toBeNull();
  });

  it('says when battery optimisation may stop the change, and opens its settings', async () => {
    await renderScreen(theme);
    expect(screen.queryByText('Pil tasarrufu otomatik değişimi durdurabilir')).toBeNull();
    // The flag is changed between two renders, so it is the second mount that picks it up.
    fakeHomeChange.state.optimised = true;
    screen.unmount();
    await renderScreen(theme);
    expect(screen.getByText('Pil tasarrufu otomatik değişimi durdurabilir')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pil ayarlarını aç' }));
    expect(fakeHomeChange.state.batteryOpened).toBe(1);
  });
});

describe('"Bildirimler"', () => {
  // Looked up anew on each call, so the checks read the switch as it stands after each update.
  const notices = () => toggle('Yeni duvar kağıtlarını bildir');
  const storedNotices = async () =>
    JSON.parse((await AsyncStorage.getItem(NEW_PICTURES_KEY)) ?? '{}');
  /** The app's own dialog before the system's, answered with `button`. */
  const answerReason = async (button: 'Devam' | 'Şimdi değil' | 'Kapat') => {
    expect(await screen.findByText(PERMISSION_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(PERMISSION_REASON)).toBeOnTheScreen();
    // Off until the permission is granted.
    expect(notices()).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: button }));
  };

  it('is a section of its own with the switch off by default', async () => {
    await renderScreen('light');
    expect(screen.getByRole('heading', { name: 'Bildirimler' })).toBeOnTheScreen();
    expect(notices()).not.toBeChecked();
  });

  it('asks in context in its own dialog, then goes on with its job of its own', async () => {
    await renderScreen('dark');
    fireEvent.press(notices());
    await answerReason('Devam');
    await waitFor(() => expect(notices()).toBeChecked());
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText(PERMISSION_TITLE)).toBeNull();
    // The system was asked exactly once, and only after the app's dialog was answered.
    expect(fakeNotifications.state.asked).toBe(1);
    await waitFor(async () => expect(await storedNotices()).toMatchObject({ enabled: true }));
    // The automatic change is off, yet its job name is used, with the settings meant for notices
    // alone. `toEqual` makes sure that no other option slips in.
    expect(fakeBackground.jobs.get(AUTO_WALLPAPER_JOB)).toEqual({
      name: AUTO_WALLPAPER_JOB,
      ...NOTICES_ONLY,
    });
    expect(showMessage).not.toHaveBeenCalled();

    fireEvent.press(notices());
    // With the notices off as well, nothing needs the job any longer, so it has to go.
    await waitFor(() => expect(fakeBackground.jobs.size).toBe(0));
    expect(notices()).not.toBeChecked();
  });

  // Declining and closing must end alike: the system is never asked, so its question is still
  // unused for a later try.
  it.each(['Şimdi değil', 'Kapat'] as const)(
    'stays off without the system dialog at "%s"',
    async (button) => {
      await renderScreen('light');
      fireEvent.press(notices());
      await answerReason(button);
      await waitFor(() => expect(screen.queryByText(PERMISSION_TITLE)).toBeNull());
      expect(notices()).not.toBeChecked();
      expect(fakeNotifications.state.asked).toBe(0);
      expect(showMessage).not.toHaveBeenCalled();
    },
  );

  it('goes back off with a message when the fan refuses', async () => {
    // The app's dialog is accepted but the system's request is turned down, unlike the test above,
    // where it is never made.
    fakeNotifications.state.grants = false;
    await renderScreen('dark');
    fireEvent.press(notices());
    await answerReason('Devam');
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith({
        message: 'Bildirim izni verilmedi',
        description: 'Yeni duvar kağıtlarını bildirebilmemiz için izin gerekiyor.',
        type: 'danger',
      }),
    );
    expect(notices()).not.toBeChecked();
    // An empty record would not match, so this also proves that the switch's off state was
    // written.
    expect(await storedNotices()).toMatchObject({ enabled: false });
    expect(fakeBackground.jobs.size).toBe(0);
  });

  it('says where to turn it on when Android no longer asks', async () => {
    // Denied from the start, not refused during the test: pressing the switch leads straight to a
    // message.
    fakeNotifications.state.permission = 'denied';
    await renderScreen('light');
    fireEvent.press(notices());
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Bildirimlere izin verilmiyor' }),
      ),
    );
    expect(showAlert).not.toHaveBeenCalled();
    expect(notices()).not.toBeChecked();
  });
});

it('shows what the background job changed while the screen is open', async () => {
  await renderScreen('dark');
  // Updates the store directly, as a job running behind the screen would; the screen must follow
  // without a press or a new render.
  await act(() =>
    autoWallpaper.update((record) => ({
      ...record,
      lastChange: {
        at: new Date(2025, 11, 25, 7, 5).getTime(),
        pictures: [{ target: 'both', url: 'u', name: 'Kupa' }],
      },
    })),
  );
  expect(screen.getByText('Son değişim: Perşembe, 25 Aralık 07:05, Kupa')).toBeOnTheScreen();
});

// The time is passed in as the last argument, so these cases need no fake clock.
describe('statusLines', () => {
  // A switched-on record with a 12-hour interval and no change yet; each case adds only what it is
  // about.
  const base: AutoWallpaperRecord = {
    settings: { ...defaultAutoWallpaperSettings, enabled: true, source: 'club', intervalHours: 12 },
    round: { shown: [], remaining: [] },
  };
  // Monday 6 January 2025, 08:30 in local time, so the expected texts hold in every time zone.
  const at = new Date(2025, 0, 6, 8, 30).getTime();

  it.each([
    [
      'the next change one interval after the job started',
      { since: at },
      at,
      'Sıradaki: yaklaşık Pazartesi, 6 Ocak 20:30',
    ],
    [
      'an overdue change as due now',
      { since: at - 13 * 3_600_000 },
      at,
      'Sıradaki: yaklaşık Pazartesi, 6 Ocak 08:30',
    ],
  ])('shows %s', (_name, record, now, next) => {
    // Started at 08:30, the first change is due 12 hours later, at 20:30. Started 13 hours ago, it
    // was due at 07:30, which has passed, so the current time, 08:30, is shown instead.
    expect(statusLines({ ...base, ...record }, 0, now).next).toBe(next);
  });

  // Both calls carry the same `clubUnreachable` mark and differ in the source: the mark may be
  // left over from an earlier source and must not show once favourites are chosen.
  it('says the club cannot be reached only for the club as the source', () => {
    const unreachable: AutoWallpaperRecord = { ...base, emptySource: 'clubUnreachable' };
    expect(statusLines(unreachable, 0, at).problem).toBe(
      'Kulübün duvar kağıtlarına şu an ulaşılamıyor.',
    );
    expect(
      statusLines({ ...unreachable, settings: { ...base.settings, source: 'favourites' } }, 3, at)
        .problem,
    ).toBeUndefined();
  });
});
