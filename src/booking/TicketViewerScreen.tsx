import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function TicketViewerScreen() {
  return null;
}

export default withScreenFrame(TicketViewerScreen, {
  ScreenName: 'TICKETS',
  isBackBtnEnabled: true,
  background: icons.background,
});
