import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function AccountDeletionScreen() {
  return null;
}

export default withScreenFrame(AccountDeletionScreen, {
  ScreenName: 'Delete Account',
  isBackBtnEnabled: true,
  background: icons.background,
});
