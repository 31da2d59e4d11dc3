import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { NotificationServices } from './src/session/notifications';

// Push and local notifications are set up once per start, before the root view is shown.
NotificationServices().catch((error: unknown) => {
  console.warn('Notifications could not be set up:', (error as Error)?.message);
});

// The name the system knows the app by; Expo's own registration serves the development tools.
AppRegistry.registerComponent('VelmoraCinemas', () => App);
registerRootComponent(App);
