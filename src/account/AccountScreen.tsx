import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function AccountScreen() {
  return null;
}

export default withScreenFrame(AccountScreen, {
  ScreenName: 'ACCOUNT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
