import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { AppConfig } from './src/config/AppConfig';

AppRegistry.registerComponent(AppConfig.name, () => App);
// Expo's Android host and the web page start the component registered as "main".
registerRootComponent(App);
