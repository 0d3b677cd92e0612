/*
 * Renders the apply dialog with the platform's wallpaper, flash and ad modules replaced by mocks,
 * then presses "Kaydet" and checks what reaches `byHand.save` and which message follows.
 * `pressSave` does the rendering and the press for the tests that save; each of them first decides
 * how the mocked save settles. The save's arguments are checked right after the press, the message
 * only once its promise has settled. The mocks are shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showMessage } from '../platform/flash';
import { byHand } from '../platform/wallpaper';
import { APPLY_LABEL, ApplyModal } from './ApplyModal';

// A device that cannot set a wallpaper: a browser.
jest.mock('../platform/wallpaper', () => ({
  setWallpaper: jest.fn(),
  byHand: { howTo: "Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı", save: jest.fn() },
}));
jest.mock('../platform/flash', () => ({ showMessage: jest.fn() }));
jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);

const mockSave = jest.mocked(byHand!.save);
const mockMessage = jest.mocked(showMessage);
const URL = 'https://img.test/kupa.png';

type Crop = { x: number; y: number; width: number; height: number };
type Effects = { blur: number; dim: number; grey: boolean };

function pressSave(crop?: Crop, effects?: Effects) {
  const onClose = jest.fn();
  const onChosen = jest.fn();
  render(
    <ApplyModal
      visible
      url={URL}
      picture={{ url: URL, name: 'Kupa', id: 'a1' }}
      crop={crop}
      effects={effects}
      onClose={onClose}
      onChosen={onChosen}
    />,
  );
  expect(screen.getByText("Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı")).toBeTruthy();
  expect(screen.queryByText('Ana Ekran')).toBeNull();
  fireEvent.press(screen.getByText('Kaydet'));
  // Both callbacks have run by the time the press returns, so the dialog does not wait for the
  // save to settle.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChosen).toHaveBeenCalledTimes(1);
}

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so a test that presses "Kaydet" sets
  // its own result first.
  mockSave.mockReset();
  mockMessage.mockReset();
});

test('where the device cannot set a wallpaper, the buttons say "Kaydet ve ayarla"', () => {
  expect(APPLY_LABEL).toBe('Kaydet ve ayarla');
});

const CROP = { x: 10, y: 20, width: 300, height: 600 };
const EFFECTS = { blur: 40, dim: 30, grey: true };
const NONE = { blur: 0, dim: 0, grey: false };

// The last column is what save must get as effects: NONE arrives as undefined and keeps the
// picture's own extension, so kupa.png gives image_<digits>.png, while a crop or a real effect
// gives .jpg.
test.each<[string, Crop | undefined, Effects | undefined, RegExp, Effects | undefined]>([
  [
    'the whole picture, under its own extension',
    undefined,
    undefined,
    /^image_\d+\.png$/,
    undefined,
  ],
  ['the whole picture, with effects at none', undefined, NONE, /^image_\d+\.png$/, undefined],
  ['the part chosen, as a JPEG', CROP, undefined, /^image_\d+\.jpg$/, undefined],
  ['the picture with its effects, as a JPEG', undefined, EFFECTS, /^image_\d+\.jpg$/, EFFECTS],
  ['the part chosen with its effects', CROP, EFFECTS, /^image_\d+\.jpg$/, EFFECTS],
])('"Kaydet" saves %s and says how to set it', async (_case, crop, effects, name, drawn) => {
  mockSave.mockResolvedValue();
  pressSave(crop, effects);
  expect(mockSave).toHaveBeenCalledWith(URL, expect.stringMatching(name), crop, drawn);
  // Lets the settled save's handlers run; the message is shown only after them.
  await act(async () => undefined);
  expect(mockMessage).toHaveBeenCalledWith(
    expect.objectContaining({
      message: 'Resim kaydedildi',
      description: "Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı",
      type: 'success',
    }),
  );
});

test('a save that fails says so, and never that it was saved', async () => {
  mockSave.mockRejectedValue(new Error('HTTP 404'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pressSave();
  await act(async () => undefined);
  expect(mockMessage).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Resim kaydedilemedi', type: 'danger' }),
  );
  // The check above would still pass if both messages were shown, so the success message is ruled
  // out separately.
  expect(mockMessage).not.toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Resim kaydedildi' }),
  );
});
