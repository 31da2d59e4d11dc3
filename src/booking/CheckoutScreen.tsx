import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function CheckoutScreen() {
  return null;
}

export default withScreenFrame(CheckoutScreen, {
  ScreenName: 'PAYMENT',
  isBackBtnEnabled: true,
  background: icons.background,
});
