import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function TermsWebViewScreen() {
  return null;
}

export default withScreenFrame(TermsWebViewScreen, {
  ScreenName: '',
  isBackBtnEnabled: true,
  background: icons.background,
});
