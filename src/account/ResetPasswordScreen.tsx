import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function ResetPasswordScreen() {
  return null;
}

export default withScreenFrame(ResetPasswordScreen, {
  ScreenName: 'RESET PASSWORD',
  isBackBtnEnabled: true,
  background: icons.background,
});
