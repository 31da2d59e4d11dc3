import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function NotificationSettingsScreen() {
  return null;
}

export default withScreenFrame(NotificationSettingsScreen, {
  ScreenName: 'NOTIFICATION SETTINGS',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
