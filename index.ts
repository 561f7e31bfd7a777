import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/App';

// registerRootComponent registers the root view under "main" for Expo's launchers; the
// native launchers of this app ask for "orvello", so it is registered under that name too.
registerRootComponent(App);
AppRegistry.registerComponent('orvello', () => App);
