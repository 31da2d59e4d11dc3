import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function ChangePasswordScreen() {
  return null;
}

export default withScreenFrame(ChangePasswordScreen, {
  ScreenName: 'CHANGE PASSWORD',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
