import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function SupportScreen() {
  return null;
}

export default withScreenFrame(SupportScreen, {
  ScreenName: 'SUPPORT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
