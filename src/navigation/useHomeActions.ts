import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { WallpaperItem } from '../api/WallpaperItem';
import { appChangeDeps } from '../flows/autoWallpaper/job';
import { outcomeMessage } from '../flows/autoWallpaper/homeActions';
import { runChange } from '../flows/autoWallpaper/runChange';
import { pictureOf } from '../flows/newPictures/openNotice';
import { showOutcome } from '../flows/showOutcome';
import { homeChange, type HomeAction } from '../platform/homeChange';
import type { RootStackParamList } from '../routes/types';

/**
 * What the tile, the widget and the launcher shortcut opened the app for: the automatic screen,
 * a picture's detail view, or a change with its message. The action that started the app once
 * the navigator is ready, and every later one.
 */
export function useHomeActions(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  ready: boolean,
  find: (id: string) => Promise<WallpaperItem | undefined> = pictureOf,
) {
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const act = (action: HomeAction) => {
      if (action.kind === 'changeNow') {
        void runChange(appChangeDeps(), 'touch').then((outcome) =>
          showOutcome(outcomeMessage(outcome)),
        );
        return;
      }
      if (action.kind === 'openAuto') {
        if (navigation.isReady()) navigation.dispatch(StackActions.push('AutoWallpaper'));
        return;
      }
      void find(action.id).then((item) => {
        if (!live || !item || !navigation.isReady()) return;
        navigation.dispatch(StackActions.push('Detail', item));
      });
    };
    void homeChange.takeLaunchAction().then((action) => {
      if (live && action) act(action);
    });
    const stop = homeChange.onAction(act);
    return () => {
      live = false;
      stop();
    };
  }, [navigation, ready, find]);
}
