import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function MyTicketsScreen() {
  return null;
}

export default withScreenFrame(MyTicketsScreen, {
  ScreenName: 'TICKETS',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
