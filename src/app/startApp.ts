// The app's root view, with the work that starts with it.
import App from './App';
import { NotificationServices } from '../session/notifications';

// Push and local notifications are set up once per start, before the root view is shown.
NotificationServices().catch((error: unknown) => {
  console.warn('Notifications could not be set up:', (error as Error)?.message);
});

export default App;
