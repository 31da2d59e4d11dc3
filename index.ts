import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './src/app/Root';

// The name the system knows the app by; Expo's own registration serves the development tools.
AppRegistry.registerComponent('VelmoraCinemas', () => Root);
registerRootComponent(Root);
