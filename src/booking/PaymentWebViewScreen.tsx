import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { clearReservationId, holdClockStopped } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { hardwareBack } from '../platform/hardwareBack';
import { WebPage } from '../platform/webPage';
import { settings } from '../server/settings';
import { applyBackMove } from '../shell/backRules';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { LoadFailed } from '../ui/LoadFailed';
import {
  addressReport,
  cancelledPayment,
  isBlockingPage,
  paymentOutcome,
  type OutcomeMove,
  type StackRoute,
} from './paymentOutcome';
import { OPENING_LOADER_MS, PAGE_LOADER_MS, usePageLoader } from './usePageLoader';

export type PaymentWebViewProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'Webview'>;

type CheckoutDetails = { ReservationID?: unknown; showID?: number | string };

/** What the checkout under the web view pays for. */
function checkoutDetails(routes: readonly StackRoute[]): CheckoutDetails | undefined {
  const checkout = routes.findLast((stacked) => stacked.name === 'BuyTicket');
  return (checkout?.params as { movieDetails?: CheckoutDetails } | undefined)?.movieDetails;
}

/** True when the checkout under the web view pays for a reservation. */
function paysReservation(routes: readonly StackRoute[]): boolean {
  const details = checkoutDetails(routes);
  return details?.ReservationID !== undefined && details.ReservationID !== null;
}

/**
 * The payment runs on the gateway's own pages. The screen watches the pages' addresses: an
 * outcome address sends the user on with a payment status word, and on the gateway pages that
 * must not be left half-way the back key is locked until the screen closes.
 */
function PaymentWebViewScreen({ navigation, route, updateTitle, processing }: PaymentWebViewProps) {
  const { url, methodType, ScreenName } = route.params;
  const showLoader = usePageLoader(processing, OPENING_LOADER_MS);
  const flagSet = useRef(false);
  const backLocked = useRef(false);
  const left = useRef(false);
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // A page that did not load (the network or the server gone) shows the app's own word, with a
  // way on and a way out, not the browser's error page; each try loads the first page afresh.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    updateTitle(ScreenName);
  }, [ScreenName, updateTitle]);

  // Newer than the frame's listener, so it is asked first; it only takes the key once locked.
  useFocusEffect(useCallback(() => hardwareBack.subscribe(() => backLocked.current), []));

  const stackRoutes = useCallback(
    (): StackRoute[] =>
      navigation
        .getState()
        .routes.map((stacked) => ({ name: stacked.name, params: stacked.params })),
    [navigation],
  );
  const goTo = useCallback(
    (move: OutcomeMove) => {
      left.current = true;
      applyBackMove({ kind: 'navigate', name: move.route, params: move.params }, navigation);
    },
    [navigation],
  );

  const onAddressChange = useCallback(
    (address: string) => {
      // Once an outcome has been acted on, the pages still loading behind it no longer count.
      if (left.current) return;
      const blocking = isBlockingPage(address, settings.gatewayBlockPages);
      const step = addressReport(flagSet.current, blocking);
      flagSet.current = step.flagSet;
      if (step.showLoader) showLoader(PAGE_LOADER_MS);
      if (!step.examine) return;
      const routes = stackRoutes();
      const move = paymentOutcome(address, routes);
      if (step.blockBack) backLocked.current = true;
      if (!move) return;
      const stored = store.getState().reservation?.reservationID;
      const paid = move.route === 'MyTickets' && !('paymentStatus' in move.params);
      if (paid && paysReservation(routes) && stored !== null && stored !== undefined) {
        // The reservation's transaction is paid: nothing may cancel it later.
        dispatch(clearReservationId(stored));
      }
      const heldShow = checkoutDetails(routes)?.showID;
      // Paid seats are held no longer: their clock stops.
      if (paid && !paysReservation(routes) && heldShow !== undefined) {
        dispatch(holdClockStopped(heldShow));
      }
      goTo(move);
    },
    [dispatch, goTo, showLoader, stackRoutes, store],
  );

  const onLoadFailed = useCallback(() => {
    if (!left.current) setFailed(true);
  }, []);
  const tryAgain = useCallback(() => {
    flagSet.current = false;
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  // As the gateway's own cancel button ends it: the seats are released, a reservation is kept.
  const cancel = useCallback(() => {
    const move = cancelledPayment(stackRoutes());
    if (move) goTo(move);
    else navigation.goBack();
  }, [goTo, navigation, stackRoutes]);

  if (failed) {
    return (
      <LoadFailed
        message="The payment page could not be loaded. Check your connection and try again, or cancel the payment."
        onRetry={tryAgain}
        other={{ text: 'Cancel payment', onPress: cancel }}
      />
    );
  }
  const method = methodType?.toUpperCase() === 'POST' ? 'POST' : 'GET';
  return (
    <WebPage
      key={attempt}
      url={url}
      method={method}
      onAddressChange={onAddressChange}
      onLoadFailed={onLoadFailed}
    />
  );
}

export default withScreenFrame(PaymentWebViewScreen, {
  ScreenName: '',
  background: icons.background,
});
