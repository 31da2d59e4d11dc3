/*
 * Shows the user's active tickets from the store and keeps them fresh with a fetch on focus, on
 * leaving, on a pull and when the network comes back. If the last fetch got no answer but a list
 * is on hand, that list stays, with a line above it saying when it was received. A payment status
 * that is present without a value brings up the notice about cancelled tickets after a delay. The
 * effects are bound to focus, so their cleanups also run when another screen covers this one.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getTicketsStartAction, showTicketSeatDetails } from '../app';
import { onNetworkBack } from '../platform/networkBack';
import type { DrawerParamList, MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { hasPaymentStatusWithoutValue } from '../booking/paymentOutcome';
import { getShowDateTime } from '../catalogue/formatters';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';
import { BookingList } from './BookingList';
import { TICKETS_CANCELLED_NOTICE } from './paymentNotices';
import { useOutcomeNotice } from './useOutcomeNotice';

/** Said over the list on hand when the last fetch got no answer. */
export function lastListLine(receivedAt: number | null): string {
  // A null time and a time that formats to an empty string both end in the line without a date.
  const when = receivedAt === null ? '' : getShowDateTime(receivedAt);
  return when
    ? `No connection. These are your tickets as received on ${when}.`
    : 'No connection. These are the tickets last received.';
}

export type MyTicketsProps = FrameProps &
  CompositeScreenProps<
    DrawerScreenProps<DrawerParamList, 'MyTickets'>,
    NativeStackScreenProps<MainStackParamList>
  >;

/** The user's active tickets; a payment ends here, and a payment cancelled on the gateway's page too. */
function MyTicketsScreen({ route, processing }: MyTicketsProps) {
  const dispatch = useDispatch();
  const { tickets, isLoading, receivedAt, noAnswer } = useSelector(
    (state: RootState) => state.ticketsReducer,
  );
  const { showLater, noticeDialog } = useOutcomeNotice();
  // Computed during render to a plain boolean, so the notice effect runs again only when the
  // answer changes and not with every new params object.
  const cancelledOnGateway = hasPaymentStatusWithoutValue(route.params);

  // The frame owns the loader; this passes the store's loading flag on to it.
  useEffect(() => {
    processing(isLoading);
  }, [isLoading, processing]);

  // Fetched on arrival and again on leaving.
  useFocusEffect(
    useCallback(() => {
      // The result goes into the store, not into this component, so the fetch sent on leaving is
      // still of use after the screen has lost focus.
      dispatch(getTicketsStartAction());
      return () => {
        dispatch(getTicketsStartAction());
      };
    }, [dispatch]),
  );

  // Showing the last list for want of an answer, the screen asks again once the network is back.
  useFocusEffect(
    useCallback(() => {
      // While the last fetch was answered there is nothing to listen for. The function returned by
      // onNetworkBack ends the subscription when noAnswer turns false or the screen loses focus.
      if (!noAnswer) return undefined;
      return onNetworkBack(() => dispatch(getTicketsStartAction()));
    }, [dispatch, noAnswer]),
  );

  useFocusEffect(
    useCallback(() => {
      // The cleanup from showLater is handed back, which ties the pending notice to this focus.
      if (!cancelledOnGateway) return undefined;
      return showLater(TICKETS_CANCELLED_NOTICE);
    }, [cancelledOnGateway, showLater]),
  );

  // Which card has its seats unfolded is kept in the store by list index; a stable callback avoids
  // giving the cards a new prop on each render.
  const showSeatDetail = useCallback(
    (index: number) => dispatch(showTicketSeatDetails(index)),
    [dispatch],
  );

  // The line about the missing connection needs a list to refer to. With tickets still null,
  // BookingList shows its failure text with a retry instead. No cancel callbacks are passed, since
  // tickets cannot be cancelled here.
  return (
    <View style={styles.screen}>
      {noAnswer && tickets !== null ? (
        <View style={styles.lastList} accessibilityLiveRegion="polite">
          <CaptionText text={lastListLine(receivedAt)} color={colors.white} />
        </View>
      ) : null}
      <BookingList
        records={tickets}
        loading={isLoading}
        emptyText="You do not have any tickets."
        failedText="Your tickets could not be loaded."
        onRefresh={() => dispatch(getTicketsStartAction())}
        isReservation={false}
        offersCalendar
        showSeatDetail={showSeatDetail}
      />
      {noticeDialog}
    </View>
  );
}

export default withScreenFrame(MyTicketsScreen, {
  ScreenName: 'TICKETS',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  lastList: { paddingTop: widthPercent(3), backgroundColor: colors.primaryDarkTrasparent },
});
