import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { consentInfo } from '../platform/ads';
import { initCrashReporter, wrapRoot } from '../platform/crash';
import { DeviceHost } from '../platform/device';
import { FlashHost, showMessage } from '../platform/flash';
import { preloadAppFonts } from '../platform/fonts';
import { appChangeDeps, syncJob } from '../flows/autoWallpaper/job';
import { startAutoWallpaper } from '../flows/autoWallpaper/homeActions';
import { onReconnect } from '../platform/network';
import { retryFailedPictures } from '../components/pictureRetry';
import { appWidth, COLUMN_WIDTH } from '../components/useAppWindow';
import { ErrorBoundary } from '../navigation/ErrorBoundary';
import { appFonts } from '../navigation/appFonts';
import Router from '../navigation/Router';
import type { Persistence } from '../state/persistence';
import { newMarks } from '../state/newMarks';
import { startPersistence, store } from '../state/store';
import { PersistenceGate } from './PersistenceGate';
import { settings } from '../config/settings';

// A build pointed at a non-HTTPS service must fail at start, naming the setting.
void settings.serviceBaseUrl;

let persistence: Persistence | undefined;

// Said once per run; the heart keeps its state and the next change tries the write again.
const sayWriteFailed = () => showMessage({ message: 'Favoriler kaydedilemedi', type: 'danger' });

// The process-wide services start with the first draw, and only then: App is drawn once in a
// normal run, but a second draw must not ask for consent again.
function startServices(): Persistence {
  if (persistence) return persistence;
  // The first screen waits for its fonts: they are fetched while the stored sections are read.
  preloadAppFonts(appFonts);
  persistence = startPersistence(store, { onWriteFailed: sayWriteFailed });
  void consentInfo();
  // Pictures that failed while the phone was offline load once it is back.
  onReconnect(retryFailedPictures);
  initCrashReporter({ dsn: settings.crashReportDsn, tracesSampleRate: 1 });
  // A restored or restarted phone gets the job its stored settings ask for, and no other; then
  // the queue is topped up, and a change the phone missed is caught up once.
  void syncJob().then(() =>
    startAutoWallpaper(appChangeDeps(), Date.now()).catch((error: unknown) =>
      console.warn('Automatic wallpaper not started', error),
    ),
  );
  // What is new is new since the previous start.
  void newMarks.start();
  return persistence;
}

function App() {
  const persistence = startServices();
  // A wide window shows the app as a phone-like column in its middle.
  const { width } = useWindowDimensions();
  const wide = appWidth(width) < width;

  return (
    <SafeAreaProvider style={wide && styles.around}>
      <Provider store={store}>
        {/* One landmark holds the whole app, as a web page's readers expect. */}
        <View style={[styles.main, wide && styles.column]} role="main">
          <PersistenceGate persistence={persistence}>
            <ErrorBoundary>
              <Router />
            </ErrorBoundary>
          </PersistenceGate>
          <FlashHost />
          <DeviceHost />
        </View>
      </Provider>
    </SafeAreaProvider>
  );
}

export default wrapRoot(App);

const styles = StyleSheet.create({
  main: { flex: 1 },
  around: { backgroundColor: '#0d0d0d' },
  column: { width: COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
