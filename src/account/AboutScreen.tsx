import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function AboutScreen() {
  return null;
}

export default withScreenFrame(AboutScreen, {
  ScreenName: 'ABOUT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
