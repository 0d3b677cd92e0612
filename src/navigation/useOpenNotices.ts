import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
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
        // Started by the notice, the app is still at its entry screen: the tabs go under the
        // view, so that back leads into the app, not out to the entry screen.
        const routes = navigation.getRootState()?.routes ?? [];
        if (routes.some((route) => route.name === 'Tabs')) {
          navigation.dispatch(StackActions.push('Detail', item));
          return;
        }
        navigation.dispatch(
          CommonActions.reset({
            index: routes.length + 1,
            routes: [
              ...routes.map(({ key, name, params }) => ({ key, name, params })),
              { name: 'Tabs' },
              { name: 'Detail', params: item },
            ],
          }),
        );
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
