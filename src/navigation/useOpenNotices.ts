import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { WallpaperItem } from '../api/WallpaperItem';
import { pictureOf } from '../flows/newPictures/openNotice';
import { onNoticeOpened, takeLaunchNotice, type NoticeOpened } from '../platform/notifications';
import type { RootStackParamList } from '../routes/types';

/**
 * A touched notice opens its picture's detail view: the one that started the app once the
 * navigator is ready, and every later one. A touch reported twice opens it once.
 */
export function useOpenNotices(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  ready: boolean,
  find: (id: string) => Promise<WallpaperItem | undefined> = pictureOf,
) {
  useEffect(() => {
    if (!ready) return;
    const opened = new Set<string>();
    let live = true;
    const open = ({ pictureId, key }: NoticeOpened) => {
      if (opened.has(key)) return;
      opened.add(key);
      void find(pictureId).then((item) => {
        if (!live || !item || !navigation.isReady()) return;
        navigation.dispatch(StackActions.push('Detail', item));
      });
    };
    const launch = takeLaunchNotice();
    if (launch) open(launch);
    const stop = onNoticeOpened(open);
    return () => {
      live = false;
      stop();
    };
  }, [navigation, ready, find]);
}
