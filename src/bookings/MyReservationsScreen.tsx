import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function MyReservationsScreen() {
  return null;
}

export default withScreenFrame(MyReservationsScreen, {
  ScreenName: 'MY RESERVATION',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
