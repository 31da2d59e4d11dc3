import { withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';

// Placeholder until this screen is built: the frame with its title only.
function VerificationScreen() {
  return null;
}

export default withScreenFrame(VerificationScreen, {
  ScreenName: 'Verification',
  isBackBtnEnabled: true,
  background: icons.background,
});
