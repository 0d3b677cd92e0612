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

function pressSave(crop?: { x: number; y: number; width: number; height: number }) {
  const onClose = jest.fn();
  const onChosen = jest.fn();
  render(
    <ApplyModal
      visible
      url={URL}
      picture={{ url: URL, name: 'Kupa', id: 'a1' }}
      crop={crop}
      onClose={onClose}
      onChosen={onChosen}
    />,
  );
  expect(screen.getByText("Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı")).toBeTruthy();
  expect(screen.queryByText('Ana Ekran')).toBeNull();
  fireEvent.press(screen.getByText('Kaydet'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChosen).toHaveBeenCalledTimes(1);
}

beforeEach(() => {
  mockSave.mockReset();
  mockMessage.mockReset();
});

test('where the device cannot set a wallpaper, the buttons say "Kaydet ve ayarla"', () => {
  expect(APPLY_LABEL).toBe('Kaydet ve ayarla');
});

test.each([
  ['the whole picture, under its own extension', undefined, /^image_\d+\.png$/],
  ['the part chosen, as a JPEG', { x: 10, y: 20, width: 300, height: 600 }, /^image_\d+\.jpg$/],
])('"Kaydet" saves %s and says how to set it', async (_case, crop, name) => {
  mockSave.mockResolvedValue();
  pressSave(crop);
  expect(mockSave).toHaveBeenCalledWith(URL, expect.stringMatching(name), crop);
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
  expect(mockMessage).not.toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Resim kaydedildi' }),
  );
});
