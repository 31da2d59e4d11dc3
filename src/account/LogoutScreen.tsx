import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function LogoutScreen() {
  return null;
}

export default withScreenFrame(LogoutScreen, {
  ScreenName: 'LOG OUT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
