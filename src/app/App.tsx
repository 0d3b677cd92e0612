import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { consentInfo } from '../platform/ads';
import { initCrashReporter, wrapRoot } from '../platform/crash';
import { DeviceHost } from '../platform/device';
import { FlashHost } from '../platform/flash';
import Router from '../navigation/Router';
import { startPersistence, store } from '../state/store';
import { settings } from './settings';

// A build pointed at a non-HTTPS service must fail at start, naming the setting.
void settings.serviceBaseUrl;

let persistor: Persistor | undefined;

// The process-wide services start with the first draw, and only then: App is drawn once in a
// normal run, but a second draw must not ask for consent again.
function startServices(): Persistor {
  if (persistor) return persistor;
  persistor = startPersistence();
  LogBox.ignoreAllLogs(true);
  void consentInfo();
  initCrashReporter({ dsn: settings.crashReportDsn, tracesSampleRate: 1 });
  return persistor;
}

function App() {
  const persistor = startServices();

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <Router />
        </PersistGate>
        <FlashHost />
        <DeviceHost />
      </Provider>
    </SafeAreaProvider>
  );
}

export default wrapRoot(App);
