/*
 * Renders two grid pictures, fails one by calling its `onError` by hand, then starts retry rounds
 * and checks what is drawn. The helpers look pictures up by address in the current tree, so each
 * step must query again after a round replaces a view.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { WallpaperItem } from '../api/WallpaperItem';
import { renderWithProviders } from '../test/renderWithProviders';
import { retryFailedPictures } from './pictureRetry';
import WallpaperImage from './WallpaperImage';

const card = (id: number): WallpaperItem => ({
  _id: `r${id}`,
  id,
  url: `https://img.test/${id}.jpg`,
  thumbUrl: `https://img.test/${id}-540.jpg`,
  placeholder: '1QcSHQRnh493V4dIh4eXh1h4kJUI',
});

/**
 * A placeholder's source holds only a `thumbhash`, so filtering on `uri` leaves it out of the
 * count.
 */
const pictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => (image.props.source as { uri?: string }).uri !== undefined);
const picture = (uri: string) => {
  const found = pictures().find((image) => (image.props.source as { uri: string }).uri === uri);
  if (!found) throw new Error(`${uri} is not drawn`);
  return found;
};

describe('pictures that failed try again at the next retry round', () => {
  test('a failed picture is drawn again as a new view, one that loaded is left alone', () => {
    renderWithProviders(
      <>
        <WallpaperImage item={card(1)} use="grid" />
        <WallpaperImage item={card(2)} use="grid" />
      </>,
    );
    const loaded = picture('https://img.test/2-540.jpg');
    act(() => picture('https://img.test/1-540.jpg').props.onError({ error: 'offline' }));
    expect(screen.getAllByLabelText('Resim yüklenemedi')).toHaveLength(1);
    // The broken picture's view gives way to the glyph, so of two only card 2's remains.
    expect(pictures()).toHaveLength(1);

    act(() => retryFailedPictures());
    expect(screen.queryByLabelText('Resim yüklenemedi')).toBeNull();
    expect(pictures()).toHaveLength(2);
    // Same instance: without a failure its key stays `first`, so the round does not remount it.
    expect(picture('https://img.test/2-540.jpg')).toBe(loaded);

    // Still failing: broken again until the round after.
    act(() => picture('https://img.test/1-540.jpg').props.onError({ error: 'offline' }));
    expect(screen.getAllByLabelText('Resim yüklenemedi')).toHaveLength(1);
    // The second failure was kept with the earlier round's number, so a new round alone clears the
    // glyph.
    act(() => retryFailedPictures());
    act(() => picture('https://img.test/1-540.jpg').props.onLoad?.({}));
    expect(screen.queryByLabelText('Resim yüklenemedi')).toBeNull();
  });
});
