import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function LoginScreen() {
  return null;
}

export default withScreenFrame(LoginScreen, {
  ScreenName: 'LOG IN',
  isBackBtnEnabled: true,
  background: icons.background,
});
