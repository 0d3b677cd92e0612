import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, Text, View } from 'react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { PULL_DISTANCE, PullToRefresh as WebPullToRefresh } from '../platform/refresh/index.web';
import { renderWithProviders } from '../test/renderWithProviders';
import { DarkTheme } from '../theme/themes';
import { RetryNotice } from './RetryNotice';
import { MIN_SPIN_MS, useListRefresh } from './useListRefresh';
import WallpaperImage from './WallpaperImage';

const record: WallpaperItem = { _id: 'r1', id: 1, url: 'https://img.test/1.jpg' };

function List({
  refetch,
  afterPull,
}: {
  refetch: () => Promise<unknown>;
  afterPull?: (answer: unknown) => void;
}) {
  const { retry, refreshControl } = useListRefresh(refetch, afterPull);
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
    jest.useFakeTimers();
    const { refetch, answer } = heldRefetch();
    const afterPull = jest.fn();
    renderWithProviders(<List refetch={refetch} afterPull={afterPull} />);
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
    expect(broken()).toBeNull();
    // A quick answer keeps the spinner a moment, so the fan sees the pull was taken.
    expect(control().props.refreshing).toBe(true);
    expect(afterPull).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(MIN_SPIN_MS));
    expect(control().props.refreshing).toBe(false);
    expect(afterPull).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('tells the caller what a pull answered, nothing when it threw, and not for "Tekrar dene"', async () => {
    const answers = [() => Promise.resolve('fresh'), () => Promise.reject(new Error('offline'))];
    const refetch = jest.fn(() => answers.shift()?.() ?? Promise.resolve('later'));
    const afterPull = jest.fn();
    renderWithProviders(<List refetch={refetch} afterPull={afterPull} />);
    const pull = () =>
      act(async () => {
        screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
        await new Promise((resolve) => setTimeout(resolve, MIN_SPIN_MS + 50));
      });
    await pull();
    await pull();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await act(async () => {});
    expect(afterPull.mock.calls).toEqual([['fresh'], [undefined]]);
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
