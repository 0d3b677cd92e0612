import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, Text, View } from 'react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { PULL_DISTANCE, PullToRefresh as WebPullToRefresh } from '../platform/refresh/index.web';
import { renderWithProviders } from '../test/renderWithProviders';
import { DarkTheme } from '../theme/themes';
import { RetryNotice } from './RetryNotice';
import { useListRefresh } from './useListRefresh';
import WallpaperImage from './WallpaperImage';

const record: WallpaperItem = { _id: 'r1', id: 1, url: 'https://img.test/1.jpg' };

function List({ refetch }: { refetch: () => Promise<unknown> }) {
  const { retry, refreshControl } = useListRefresh(refetch);
  return (
    <FlatList
      data={[record]}
      keyExtractor={(item) => String(item.id)}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <RetryNotice message="Çevrimdışı" onRetry={retry} colors={DarkTheme.colors} />
      }
      renderItem={({ item }) => <WallpaperImage item={item} use="grid" />}
    />
  );
}

const failPicture = () =>
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'service stopped' }));
const broken = () => screen.queryByLabelText('Resim yüklenemedi');

/** A refetch that answers when the test says. */
function heldRefetch() {
  let answer: () => void = () => undefined;
  const refetch = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  return { refetch, answer: () => act(async () => answer()) };
}

describe('useListRefresh', () => {
  it('"Tekrar dene" asks for the list again, then the failed pictures try again', async () => {
    const { refetch, answer } = heldRefetch();
    renderWithProviders(<List refetch={refetch} />);
    failPicture();
    expect(broken()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(refetch).toHaveBeenCalledTimes(1);
    // not before the list has answered
    expect(broken()).toBeOnTheScreen();
    await answer();
    expect(broken()).toBeNull();
  });

  it('a pull does the same, shown as refreshing in the theme colours until the list answers', async () => {
    const { refetch, answer } = heldRefetch();
    renderWithProviders(<List refetch={refetch} />);
    failPicture();
    const control = () => screen.UNSAFE_getByType(FlatList).props.refreshControl;
    expect(control().props).toMatchObject({
      refreshing: false,
      colors: [DarkTheme.colors.text],
      tintColor: DarkTheme.colors.text,
      progressBackgroundColor: DarkTheme.colors.card,
    });

    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(refetch).toHaveBeenCalledTimes(1);
    await answer();
    expect(control().props.refreshing).toBe(false);
    expect(broken()).toBeNull();
  });

  it('the pictures try again also when the list request failed', async () => {
    const refetch = jest.fn(() => Promise.reject(new Error('offline')));
    renderWithProviders(<List refetch={refetch} />);
    failPicture();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(broken()).toBeNull();
  });
});

describe('the web pull-to-refresh', () => {
  const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

  function renderPull(refreshing = false) {
    const onRefresh = jest.fn();
    renderWithProviders(
      <WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh} colors={['white']}>
        <View testID="list">
          <Text>Liste</Text>
        </View>
      </WebPullToRefresh>,
    );
    const area = screen.getByTestId('list').parent as NonNullable<
      ReturnType<typeof screen.getByTestId>['parent']
    >;
    return { onRefresh, area };
  }

  it.each<[string, number, number]>([
    ['a pull far enough refreshes', PULL_DISTANCE + 10, 1],
    ['a short pull does not', PULL_DISTANCE - 10, 0],
    ['a push up does not', -200, 0],
  ])('%s', (_case, distance, refreshes) => {
    const { onRefresh, area } = renderPull();
    fireEvent(area, 'touchStart', touch(100));
    fireEvent(area, 'touchMove', touch(100 + distance));
    fireEvent(area, 'touchEnd', touch(100 + distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the spinner while refreshing and takes no second pull then', () => {
    const { onRefresh, area } = renderPull(true);
    expect(screen.getByLabelText('Yenileniyor')).toBeOnTheScreen();
    fireEvent(area, 'touchStart', touch(100));
    fireEvent(area, 'touchMove', touch(300));
    fireEvent(area, 'touchEnd', touch(300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
