import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function PaymentWebViewScreen() {
  return null;
}

export default withScreenFrame(PaymentWebViewScreen, {
  ScreenName: '',
  background: icons.background,
});
