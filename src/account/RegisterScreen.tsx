import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function RegisterScreen() {
  return null;
}

export default withScreenFrame(RegisterScreen, {
  ScreenName: 'Register',
  isBackBtnEnabled: true,
  background: icons.background,
});
