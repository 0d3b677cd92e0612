/*
 * Renders the two dialogs with the platform modules mocked and checks what a press sets off, and
 * in which order. The mocks and the callbacks given to the dialogs write to one shared `calls`
 * list, which is emptied before each test. The mocked setter never finishes by itself: a test
 * fetches its completion callback with setterDone and calls it with the report it wants. That
 * splits each set into the press and the later report, so messages, history and the wait behind an
 * ad can be checked separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { AntDesign } from '../artwork';
import { coverApp } from '../platform/ads/cover';
import { showMessage } from '../platform/flash';
import { setWallpaper } from '../platform/wallpaper';
import type { WallpaperReport } from '../platform/wallpaper/types';
import type { WallpaperItem } from '../api/WallpaperItem';
import { WallpaperService } from '../api/WallpaperService';
import { fakeHomeChange } from '../test/fakeHomeChange';
import { ApplyModal } from './ApplyModal';
import { appSetPicture } from './recordAppSet';
import { ConfirmModal } from './ConfirmModal';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads the
// fake with requireActual instead. It is the same module instance the import gives, which is why
// state changed through `fakeHomeChange` is what the dialogs see.
jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);
jest.mock('../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock('../platform/wallpaper', () => ({ setWallpaper: jest.fn() }));
jest.mock(
  '../platform/homeChange',
  () => jest.requireActual('../test/fakeHomeChange').fakeHomeChangeModule,
);
jest.mock('../api/WallpaperService', () => ({
  WallpaperService: { incrementDownloadCount: jest.fn(() => Promise.resolve()) },
}));

const mockSetter = jest.mocked(setWallpaper);
const mockMessage = jest.mocked(showMessage);
const mockReport = jest.mocked(WallpaperService.incrementDownloadCount);

const item: WallpaperItem = { _id: 'a1', id: 7, name: 'Kupa', url: 'https://img.test/kupa.jpg' };
const picture = appSetPicture(item);

// With the font loaded up front the close glyph draws at once, without a later update.
beforeAll(() => AntDesign.loadFont());

function show(element: ReactElement) {
  render(element);
}

// Every call lands in one list, so the order within a press can be read off.
let calls: string[];
/**
 * `calls` is looked up when the mock runs, not when it is made, so the entries land in the current
 * test's list.
 */
const record = (name: string) => jest.fn(() => void calls.push(name));

let log: jest.SpyInstance;
beforeEach(() => {
  // This clears the recorded calls but keeps implementations, so the ones that write to `calls`
  // are set again below.
  jest.clearAllMocks();
  fakeHomeChange.reset();
  calls = [];
  // Only the call is noted and the callback is left alone, so no report arrives until a test sends
  // one.
  mockSetter.mockImplementation((_url, target) => void calls.push(`setter ${target}`));
  mockMessage.mockImplementation(({ message }) => void calls.push(`flash ${message}`));
  mockReport.mockImplementation(({ _id }) => {
    calls.push(`report ${_id}`);
    return Promise.resolve();
  });
  // Keeps the logged reports out of the test output and lets the tests read them.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The completion callback the dialog handed to the setter. */
function setterDone(): (report: WallpaperReport) => void {
  // The first call is taken, so a test should press one target before asking. The throw gives a
  // clear failure when the press never reached the setter.
  const call = mockSetter.mock.calls[0];
  if (!call) throw new Error('the setter was not called');
  return call[2];
}

test.each([
  [
    'ConfirmModal',
    () => <ConfirmModal visible={false} onClose={jest.fn()} download={jest.fn()} />,
    'Evet',
  ],
  [
    'ApplyModal',
    () => (
      <ApplyModal
        visible={false}
        onClose={jest.fn()}
        url={item.url}
        picture={picture}
        onChosen={jest.fn()}
      />
    ),
    'Ana Ekran',
  ],
])('%s shows nothing while hidden', (_name, element, label) => {
  show(element());
  expect(screen.queryByText(label)).toBeNull();
  // A missing label alone could also mean a mounted Modal with its content hidden; the count shows
  // that no Modal is rendered at all.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
});

test.each([
  [
    'ConfirmModal',
    () => <ConfirmModal visible onClose={record('close')} download={record('download')} />,
  ],
  [
    'ApplyModal',
    () => (
      <ApplyModal
        visible
        onClose={record('close')}
        url={item.url}
        picture={picture}
        onChosen={record('ads')}
      />
    ),
  ],
])(
  '%s is a transparent overlay without animation that the back key leaves open',
  (_name, element) => {
    render(element());
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'none' });
    // React Native calls this for the Android back key. It has to be a function, since it is
    // called directly here, but it must not reach `onClose`.
    modal.props.onRequestClose();
    expect(calls).toEqual([]);
  },
);

describe('ConfirmModal', () => {
  const draw = () =>
    show(<ConfirmModal visible onClose={record('close')} download={record('download')} />);

  test('asks its question', () => {
    draw();
    expect(screen.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?')).toBeTruthy();
  });

  // The download is counted by the caller once its file is saved, never by the answer.
  test('"Evet" downloads, then closes, and reports nothing itself', () => {
    draw();
    fireEvent.press(screen.getByText('Evet'));
    // The order is part of the contract: the download is asked for before the caller hears that
    // the dialog may go.
    expect(calls).toEqual(['download', 'close']);
    expect(mockReport).not.toHaveBeenCalled();
  });

  test('a second "Evet" before the dialog goes asks for a second download', () => {
    draw();
    fireEvent.press(screen.getByText('Evet'));
    // `onClose` only records here, so `visible` stays true and the button is still there. The
    // dialog does not hold back a second press; the caller ends it by hiding the dialog.
    fireEvent.press(screen.getByText('Evet'));
    expect(calls).toEqual(['download', 'close', 'download', 'close']);
  });

  test.each(['Hayır', 'Kapat'])('"%s" only closes', (control) => {
    draw();
    // "Hayır" is a visible text while "Kapat" is only the close control's accessibility label, so
    // the text lookup gives null for it and the label lookup takes over.
    fireEvent.press(screen.queryByText(control) ?? screen.getByLabelText(control));
    expect(calls).toEqual(['close']);
  });
});

describe('ApplyModal', () => {
  // The address can be replaced so that the refused kinds go through the same dialog.
  const draw = (url = item.url) =>
    show(
      <ApplyModal
        visible
        onClose={record('close')}
        url={url}
        picture={picture}
        onChosen={record('ads')}
      />,
    );

  test('offers the three targets', () => {
    draw();
    expect(screen.getByText('Duvar Kağıdı Ayarla')).toBeTruthy();
    expect(screen.getByText('Duvar kağıdınızı ayarlamak istediğiniz ekranı seçin.')).toBeTruthy();
  });

  test.each([
    ['Ana Ekran', 'home'],
    ['Kilit Ekranı', 'lock'],
    ['İkisine de Uygula', 'both'],
  ] as const)(
    '"%s" sets the %s wallpaper, closes, runs the ad action, then shows the report',
    (label, target) => {
      draw();
      fireEvent.press(screen.getByText(label));
      // No flash entry yet: the dialog closes and the ad action runs without waiting for the
      // setter's report.
      expect(calls).toEqual([`setter ${target}`, 'close', 'ads']);
      // The match covers the number of arguments too: without a crop the setter gets three, and
      // the crop test below expects a fourth.
      expect(mockSetter).toHaveBeenCalledWith(item.url, target, expect.any(Function));

      const report: WallpaperReport = { status: 'success', target };
      act(() => setterDone()(report));
      expect(mockMessage).toHaveBeenCalledWith({
        message: 'Başarılı',
        description: 'Duvar kağıdınız ayarlandı.',
        type: 'success',
        icon: 'success',
      });
      expect(log).toHaveBeenCalledWith(report);
    },
  );

  // The history lists every change and the widget follows it, whoever set the picture.
  test.each([
    ['a set that succeeded', { status: 'success', target: 'lock' }, [['a1', 'Kupa', 'lock']]],
    ['a failed set', { status: 'error', message: 'refused' }, []],
  ] as const)('%s from the app is written down as a change: %j', async (_case, report, history) => {
    // The record starts with a waiting picture and a pinned one, so the test can tell what a
    // change from the app clears and what it leaves alone.
    fakeHomeChange.state.record = {
      ...fakeHomeChange.state.record,
      queue: [
        { target: 'both', url: 'https://img.test/next.jpg', name: 'Next', id: 'n', file: 'f' },
      ],
      pinned: { url: 'https://img.test/old.jpg', name: 'Old', id: 'o' },
    };
    draw();
    fireEvent.press(screen.getByText('Kilit Ekranı'));
    // The async act lets the promise steps behind the report finish, so the record is read after
    // it has been written.
    await act(async () => setterDone()(report));
    // This `record` is the fake's saved record and hides the helper of the same name for the rest
    // of the test.
    const { record } = fakeHomeChange.state;
    expect(record.history.map(({ id, name, target }) => [id, name, target])).toEqual(history);
    // The automatic change's round is not the app's: its queue and runs stay as they were.
    expect(record.queue.map(({ id }) => id)).toEqual(['n']);
    expect(record.runs).toEqual([]);
    // A successful set drops the pinned picture; a failed one leaves it, as it leaves the history.
    expect(record.pinned?.id).toBe(history.length > 0 ? undefined : 'o');
    // The picture went through the mocked setter, so the home change module must not have set one
    // of its own.
    expect(fakeHomeChange.state.set).toEqual([]);
  });

  test('hands the crop it was given to the setter with the chosen target', () => {
    const crop = { x: 200, y: 40, width: 450, height: 1000 };
    show(
      <ApplyModal
        visible
        onClose={record('close')}
        url={item.url}
        picture={picture}
        onChosen={record('ads')}
        crop={crop}
      />,
    );
    fireEvent.press(screen.getByText('Ana Ekran'));
    expect(mockSetter).toHaveBeenCalledWith(item.url, 'home', expect.any(Function), crop);
    expect(calls).toEqual(['setter home', 'close', 'ads']);
  });

  test('a failing setter shows the danger message, not "Başarılı"', () => {
    draw();
    fireEvent.press(screen.getByText('Kilit Ekranı'));
    const report: WallpaperReport = { status: 'error', message: 'no wallpaper manager' };
    act(() => setterDone()(report));
    // One message in total, so a success message cannot come along with the failure. The reason in
    // the report goes to the log and is not shown to the user.
    expect(mockMessage).toHaveBeenCalledTimes(1);
    expect(mockMessage).toHaveBeenCalledWith({
      message: 'Duvar kağıdı ayarlanamadı',
      type: 'danger',
    });
    expect(log).toHaveBeenCalledWith(report);
  });

  test.each(['file:///sdcard/kupa.jpg', 'http://img.test/kupa.jpg', 'javascript:void(0)'])(
    '%s never reaches the setter and is reported as a failure after the press',
    async (url) => {
      draw(url);
      fireEvent.press(screen.getByText('Ana Ekran'));
      expect(mockSetter).not.toHaveBeenCalled();
      // A refused address still closes the dialog and runs the ad action, like a normal press, and
      // the failure has not been shown yet.
      expect(calls).toEqual(['close', 'ads']);
      // An empty async act lets pending promise steps run, which is when the failure message
      // arrives.
      await act(async () => undefined);
      expect(calls).toEqual(['close', 'ads', 'flash Duvar kağıdı ayarlanamadı']);
      expect(fakeHomeChange.state.record.history).toEqual([]);
    },
  );

  test('the close control sets nothing and runs no ad action', () => {
    draw();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(calls).toEqual(['close']);
  });

  test.each([
    ['success', { status: 'success', target: 'home' }, 'flash Başarılı'],
    ['failure', { status: 'error', message: 'refused' }, 'flash Duvar kağıdı ayarlanamadı'],
  ] as const)(
    'a %s reported while the ad covers the app is shown once the ad has gone',
    (_case, report, message) => {
      // A harmless default until the press runs `onChosen`, which swaps in the function that lifts
      // the cover.
      let uncover: () => void = () => undefined;
      show(
        <ApplyModal
          visible
          onClose={record('close')}
          url={item.url}
          picture={picture}
          onChosen={() => {
            uncover = coverApp();
          }}
        />,
      );
      fireEvent.press(screen.getByText('Ana Ekran'));
      act(() => setterDone()(report));
      // The report has arrived but its message is held back. There is no `ads` entry because this
      // `onChosen` covers the app instead of recording.
      expect(calls).toEqual(['setter home', 'close']);
      act(() => uncover());
      expect(calls).toEqual(['setter home', 'close', message]);
    },
  );
});
