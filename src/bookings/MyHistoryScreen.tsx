import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function MyHistoryScreen() {
  return null;
}

export default withScreenFrame(MyHistoryScreen, {
  ScreenName: 'HISTORY',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
