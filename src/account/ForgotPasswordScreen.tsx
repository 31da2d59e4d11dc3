import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function ForgotPasswordScreen() {
  return null;
}

export default withScreenFrame(ForgotPasswordScreen, {
  ScreenName: 'Forgot Password',
  isBackBtnEnabled: true,
  background: icons.background,
});
