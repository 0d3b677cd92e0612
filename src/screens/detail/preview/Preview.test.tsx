/*
 * Exercises the preview through the detail view that opens it, so opening, applying and closing
 * run through the real handlers of both. The device modules are mocked, and the mocked zoom view
 * hands its latest props to the tests, which call its callbacks in place of gestures. A test opens
 * the preview before it uses those props, and reports a loaded picture before it presses "Ayarla",
 * which stays disabled until the size is known. Time is faked and set to a fixed moment before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AntDesign } from '../../../artwork';
import { showMessage, useKeepMessagesAbove } from '../../../platform/flash';
import { sharePicture } from '../../../platform/share';
import { setWallpaper } from '../../../platform/wallpaper';
import type { ZoomViewProps } from '../../../platform/zoom/types';
import type { WallpaperItem } from '../../../api/WallpaperItem';
import { fakeAds } from '../../../test/fakeAds';
import { renderWithProviders } from '../../../test/renderWithProviders';
import Detail from '../Detail';
import { cropRect } from './crop';
import { TOOLBAR_GAP } from './Toolbar';

// Jest lifts this call above the imports, so the factory has to fetch the fake itself and cannot
// use the imported fakeAds.
jest.mock(
  '../../../platform/ads',
  () => jest.requireActual('../../../test/fakeAds').fakeAds.device,
);
jest.mock('../../../platform/flash', () => ({
  showMessage: jest.fn(),
  useKeepMessagesAbove: jest.fn(),
}));
jest.mock('../../../platform/downloads', () => ({
  picturesDirectory: () => '/P',
  download: jest.fn(),
}));
jest.mock('../../../platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('../../../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock('../../../platform/share', () => ({ sharePicture: jest.fn() }));
jest.mock('../../../api/WallpaperService', () => ({
  WallpaperService: { incrementDownloadCount: jest.fn(() => Promise.resolve()) },
}));

// The zoom view stands still here; the test plays the fan's gestures through its props.
let mockZoom: ZoomViewProps | undefined;
jest.mock('../../../platform/zoom', () => ({
  // Stores the props at each render, so the tests reach the callbacks and sizes of the latest one.
  // The variable's "mock" prefix is what lets a lifted factory refer to it.
  ZoomView: (props: ZoomViewProps & { children: ReactNode }) => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    mockZoom = props;
    return <MockView testID={props.testID}>{props.children}</MockView>;
  },
}));

const mockShare = jest.mocked(sharePicture);
const mockMessage = jest.mocked(showMessage);
const mockSetter = jest.mocked(setWallpaper);

const item: WallpaperItem = {
  _id: 'w1',
  id: 41,
  name: 'Derbi',
  url: 'https://img.test/derbi.jpg',
  previewUrl: 'https://img.test/derbi-1080.jpg',
  downloadCount: 12,
};
/**
 * Given as the loaded picture's real size; the cover and crop expectations are worked out from it.
 */
const picture = { width: 1080, height: 1920 };

let log: jest.SpyInstance;
beforeAll(() => AntDesign.loadFont());
beforeEach(() => {
  // The rewarded ad is loaded all along: the preview's apply works at once.
  fakeAds.reset();
  fakeAds.slot('rewarded').set({ isLoaded: true });
  // The fake clock has to be installed before the system time can be set on it.
  jest.useFakeTimers();
  // Thursday 24 December, 07:05:30 local time
  jest.setSystemTime(new Date(2026, 11, 24, 7, 5, 30));
  // Clears recorded calls but keeps implementations, so the promise returned by
  // incrementDownloadCount survives from test to test.
  jest.clearAllMocks();
  // Makes zoom() throw in a test that has not opened the preview, instead of returning props left
  // by the test before.
  mockZoom = undefined;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * Call it afresh after each update: props taken earlier keep the sizes and callbacks of an older
 * render.
 */
const zoom = () => {
  if (!mockZoom) throw new Error('the preview is not open');
  return mockZoom;
};
const toolbar = () => screen.queryByTestId('preview-toolbar');
const pressLabel = (label: string) => fireEvent.press(screen.getByLabelText(label));

function openPreview(shown: WallpaperItem = item) {
  const view = renderWithProviders(
    <Detail route={{ key: 'Detail-1', name: 'Detail', params: shown }} />,
  );
  fireEvent.press(screen.getByTestId('detail-picture'));
  return view;
}

/** The full picture has arrived with its real size. */
function loadPicture() {
  // The preview comes after the detail view in the tree and draws its full picture after the
  // underlays, so the last image is the one whose load sets the size.
  const full = screen.UNSAFE_getAllByType(Image).at(-1);
  if (!full) throw new Error('no picture');
  act(() => full.props.onLoad({ source: { ...picture, url: item.url, mediaType: 'image/jpeg' } }));
}

describe('opening, the toolbar and leaving', () => {
  test('a tap on the picture opens the preview over the detail view, with its toolbar', () => {
    renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />);
    expect(screen.queryByTestId('preview')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-picture'));
    expect(screen.getByTestId('preview')).toBeTruthy();
    for (const label of ['Kilit Ekranı', 'Ana Ekran', 'Yok', 'Ayarla', 'Paylaş']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  test('a tap on an empty area hides the toolbar and the next one shows it again', () => {
    openPreview();
    // The callback is called directly rather than through fireEvent, so act is needed to apply the
    // state change before the next check.
    act(() => zoom().onTap());
    expect(toolbar()).toBeNull();
    act(() => zoom().onTap());
    expect(toolbar()).not.toBeNull();
  });

  test('the back key leaves the preview, back to the detail view as it was', () => {
    renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />);
    // Changes the detail view first, so the check after closing can tell a kept state from a fresh
    // one.
    pressLabel('Favorilere ekle');
    fireEvent.press(screen.getByTestId('detail-picture'));
    // The covered detail view is out of the screen reader's way meanwhile.
    expect(screen.queryByLabelText('Favorilerden çıkar')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByTestId('preview')).toBeNull();
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeTruthy();
    expect(screen.getByLabelText('Duvar kağıdı yap')).toBeTruthy();
    // Once closed, the back key is the navigator's again.
    fireEvent.press(screen.getByTestId('detail-picture'));
    // Second round: a preview opened again must take the back key again.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByTestId('preview')).toBeNull();
  });
});

describe('overlays', () => {
  test('the lock screen shows the Turkish date and the time, and follows the clock', () => {
    openPreview();
    expect(screen.getByTestId('lock-date')).toHaveTextContent('Perşembe, 24 Aralık');
    expect(screen.getByTestId('lock-time')).toHaveTextContent('07:05');
    // From 07:05:30, 30 seconds lead exactly to 07:06:00. Advancing the fake timers moves the date
    // along with them.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('lock-time')).toHaveTextContent('07:06');
  });

  test('"Ana Ekran" draws the mock home screen, "Yok" the picture alone', () => {
    openPreview();
    pressLabel('Ana Ekran');
    expect(screen.getByText('Ara')).toBeTruthy();
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    expect(screen.queryByTestId('lock-time')).toBeNull();
    expect(screen.getByLabelText('Ana Ekran').props.accessibilityState).toMatchObject({
      selected: true,
    });
    pressLabel('Yok');
    expect(screen.queryByText('Ara')).toBeNull();
    expect(screen.queryByTestId('lock-time')).toBeNull();
    pressLabel('Kilit Ekranı');
    expect(screen.getByTestId('lock-time')).toBeTruthy();
  });
});

describe('the picture', () => {
  test('the screen variant is drawn first and the full picture over it', () => {
    openPreview();
    // The search covers the whole tree, the detail view included, so only the tail of the list
    // belongs to the preview. Later images lie over earlier ones.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(sources.slice(-2)).toEqual([item.previewUrl, item.url]);
  });

  test('the grid variant the card showed is drawn under both', () => {
    openPreview({ ...item, thumbUrl: 'https://img.test/derbi-540.jpg' });
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(sources.slice(-3)).toEqual([
      'https://img.test/derbi-540.jpg',
      item.previewUrl,
      item.url,
    ]);
  });

  test('without a screen variant only the full picture is drawn', () => {
    openPreview({ ...item, previewUrl: undefined });
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // A variant whose address equals the full picture's is left out of the underlays, so no other
    // address may turn up anywhere.
    expect(sources.filter((uri) => uri !== item.url)).toEqual([]);
  });

  test('once the picture is known the zoom view gets its cover size, up to 4×', () => {
    openPreview();
    // Until the size is known, the content is taken to be as large as the view.
    expect(zoom().content).toEqual(zoom().view);
    loadPicture();
    const { view, content, maxScale } = zoom();
    expect(maxScale).toBe(4);
    // Covering means that one side fits exactly and the other may overhang. In a 400 × 800 view, a
    // 1080 × 1920 picture would become 450 × 800: overhangs 50 and 0, so the smaller is 0.
    expect(Math.min(content.width - view.width, content.height - view.height)).toBeCloseTo(0);
    expect(content.width / content.height).toBeCloseTo(picture.width / picture.height);
  });
});

describe('Ayarla', () => {
  test('waits for the picture’s size, then sets exactly the part shown', () => {
    openPreview();
    expect(screen.getByLabelText('Ayarla').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    loadPicture();
    const shown = { scale: 2, x: 120, y: -300 };
    act(() => zoom().onTransformEnd(shown));
    pressLabel('Ayarla');
    expect(screen.getByText('Duvar Kağıdı Ayarla')).toBeTruthy();
    // The toolbar carries the same text; the dialog is rendered after the preview, so its choice
    // is the last match.
    const choices = screen.getAllByText('Ana Ekran');
    fireEvent.press(choices[choices.length - 1]!);
    // Computed with the same function the preview uses, so this checks which view, size and
    // transform are passed on, not the arithmetic.
    const crop = cropRect(zoom().view, picture, shown);
    expect(mockSetter).toHaveBeenCalledWith(item.url, 'home', expect.any(Function), crop);
    // An independent check on the zoom: at scale 2 at most half the width shows, 540 of 1080,
    // which is below 1080 / 1.9, about 568.
    expect(crop.width).toBeLessThan(picture.width / 1.9);
    expect(log).toHaveBeenCalledWith('Detail-Apply');
    // The fan stays in the preview.
    expect(toolbar()).not.toBeNull();
  });

  test('the detail view’s own apply button still leaves the crop to the system', () => {
    openPreview();
    loadPicture();
    // Leaves a crop behind in the detail view once "Ayarla" is pressed, although the dialog is
    // then closed without a choice.
    act(() => zoom().onTransformEnd({ scale: 3, x: 0, y: 0 }));
    pressLabel('Ayarla');
    fireEvent.press(screen.getByLabelText('Kapat'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    pressLabel('Duvar kağıdı yap');
    fireEvent.press(screen.getByText('Kilit Ekranı'));
    // Exactly three arguments: the detail view's button overwrites the earlier crop with
    // undefined, and a leftover one would appear here as a fourth.
    expect(mockSetter).toHaveBeenCalledWith(item.url, 'lock', expect.any(Function));
  });
});

describe('the previewed screen in the dialog', () => {
  // The dialog's three choices, after the toolbar's own buttons.
  const choices = () =>
    screen
      .getAllByRole('button', { name: /(önizlenen|^Ana Ekran$|^Kilit Ekranı$|İkisine)/ })
      .map((button) => button.props.accessibilityLabel as string)
      .slice(-3);

  test.each([
    ['Ana Ekran', 'home', ['Ana Ekran, önizlenen', 'Kilit Ekranı', 'İkisine de Uygula']],
    ['Kilit Ekranı', 'lock', ['Kilit Ekranı, önizlenen', 'Ana Ekran', 'İkisine de Uygula']],
  ] as const)(
    'after "%s", the dialog offers it first and marked: one touch sets it',
    (overlay, target, order) => {
      openPreview();
      loadPicture();
      // The overlay must be chosen before "Ayarla", which passes on the screen previewed at that
      // moment.
      pressLabel(overlay);
      pressLabel('Ayarla');
      expect(choices()).toEqual(order);
      // A string name has to match in full, so the toolbar's unmarked button is not picked up.
      const first = screen.getByRole('button', { name: order[0] });
      expect(first.props.accessibilityState).toMatchObject({ selected: true });
      fireEvent.press(first);
      expect(mockSetter).toHaveBeenCalledWith(
        item.url,
        target,
        expect.any(Function),
        expect.any(Object),
      );
    },
  );

  test('"Yok" marks nothing and keeps the usual order', () => {
    openPreview();
    loadPicture();
    pressLabel('Yok');
    pressLabel('Ayarla');
    expect(choices()).toEqual(['Ana Ekran', 'Kilit Ekranı', 'İkisine de Uygula']);
  });

  test('keeps messages above its toolbar while the toolbar is shown', () => {
    openPreview();
    const keep = jest.mocked(useKeepMessagesAbove);
    // No layout is measured in tests, so the toolbar's height is reported by hand.
    act(() =>
      screen
        .getByTestId('preview-toolbar')
        .props.onLayout({ nativeEvent: { layout: { height: 120 } } }),
    );
    expect(keep).toHaveBeenLastCalledWith(120 + TOOLBAR_GAP, true);
    act(() => zoom().onTap());
    // The measured height is kept while the toolbar is hidden; only the flag changes.
    expect(keep).toHaveBeenLastCalledWith(120 + TOOLBAR_GAP, false);
  });

  test('"Geri" over the picture leaves the preview, inside the safe area', () => {
    renderWithProviders(<Detail route={{ key: 'Detail-1', name: 'Detail', params: item }} />, {
      insets: { top: 24 },
    });
    fireEvent.press(screen.getByTestId('detail-picture'));
    const backs = screen.getAllByRole('button', { name: 'Geri' });
    const back = backs.at(-1)!;
    // The top of 32 is the inset of 24 plus the button's own distance of 8.
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 48, height: 48, top: 32 });
    fireEvent.press(back);
    expect(screen.queryByTestId('preview')).toBeNull();
  });
});

describe('Paylaş', () => {
  test('shares the full picture with its name', async () => {
    mockShare.mockResolvedValue('shared');
    openPreview();
    pressLabel('Paylaş');
    expect(mockShare).toHaveBeenCalledWith({ url: item.url, name: 'Derbi' });
    // Checked before the promise settles: the button is busy from the press on.
    expect(screen.getByLabelText('Paylaş').props.accessibilityState).toMatchObject({ busy: true });
    // An empty async act lets the pending promise callbacks run, including the one that ends the
    // busy state.
    await act(async () => undefined);
    expect(mockMessage).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Paylaş').props.accessibilityState).toMatchObject({ busy: false });
  });

  // Each outcome is a function, so the rejected promise is created only at the press, where the
  // preview catches it.
  test.each([
    ['a copied link says so', () => Promise.resolve('copied' as const), 'Bağlantı kopyalandı'],
    ['a failure says so', () => Promise.reject(new Error('no sheet')), 'Paylaşılamadı'],
  ])('%s', async (_case, outcome, message) => {
    mockShare.mockImplementation(outcome);
    openPreview();
    pressLabel('Paylaş');
    await act(async () => undefined);
    expect(mockMessage).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });
});
