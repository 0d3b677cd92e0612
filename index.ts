import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { AppConfig } from './src/config/AppConfig';
import { defineAutoWallpaperJob } from './src/flows/autoWallpaper/job';

// Android may start the bundle only to run the background job: it must be defined by then.
defineAutoWallpaperJob();

AppRegistry.registerComponent(AppConfig.name, () => App);
// Expo's Android host and the web page start the component registered as "main".
registerRootComponent(App);
