import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root view; the name shown by the system is the app config's `name`.
registerRootComponent(App);
