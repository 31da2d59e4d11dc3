/*
 * Shows the web page named by the route's parameters under the route's title, with a loader over
 * the opening and over later address changes. Each address change passes through addressReport,
 * whose returned flag is kept for the next report.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { MainStackParamList } from '../app/navigation/routes';
import { WebPage } from '../platform/webPage';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { addressReport } from './paymentOutcome';
import { OPENING_LOADER_MS, PAGE_LOADER_MS, usePageLoader } from './usePageLoader';

export type TermsWebViewProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'TermsWebView'>;

/** Terms and information pages: the payment page viewer without the watching. */
function TermsWebViewScreen({ route, updateTitle, processing }: TermsWebViewProps) {
  const { url, ScreenName } = route.params;
  const showLoader = usePageLoader(processing, OPENING_LOADER_MS);
  // A ref, because changing the flag needs no redraw and must not give the page a new callback.
  const flagSet = useRef(false);

  useEffect(() => {
    updateTitle(ScreenName);
  }, [ScreenName, updateTitle]);

  const onAddressChange = useCallback(() => {
    // The address itself is not read: only the flag left by the previous report and a constant
    // false go in.
    const step = addressReport(flagSet.current, false);
    flagSet.current = step.flagSet;
    if (step.showLoader) showLoader(PAGE_LOADER_MS);
  }, [showLoader]);

  return <WebPage url={url} method="GET" onAddressChange={onAddressChange} />;
}

export default withScreenFrame(TermsWebViewScreen, {
  ScreenName: '',
  isBackBtnEnabled: true,
  background: icons.background,
});
