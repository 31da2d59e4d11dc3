/*
 * Shows the seats about to be bought and starts their payment. The route's movieDetails is either
 * a show selection, whose seats and transaction are read from the Redux store, or a reservation,
 * whose lines come with the route and whose transaction an effect asks the server to open. Both
 * end up in seatLines and transactionId, which the checks, the total and the payment share. A
 * press on Confirm & Pay runs onConfirmAndPay, which calls pay directly when free tickets cover
 * the seats and otherwise opens a dialog whose Yes calls pay. From there a successful free payment
 * leads to MyTickets, and a gateway payment leads to a web view on the address the server
 * returned.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  cancelTransaction,
  clearReservationId,
  directPayment,
  getActiveTransaction,
  getLoyaltyPaymentUrl,
  getLoyaltyProgramInfo,
  getPaymentMethods,
  getSeatLayoutAction,
  holdClockStopped,
  lineListOf,
  setReservationId,
} from '../app';
import type { MainStackParamList, ReservationCheckout } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { isRecord } from '../server/isRecord';
import type { BookingLine } from '../bookings/types';
import { getSeatLables, getShowDateTime, getTotalSum, plainText } from '../catalogue/formatters';
import type { ShowSelection } from '../catalogue/showSelection';
import { isWebAddress } from '../platform/webAddress';
import { BASE_URL, links, Message } from '../server/constants';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { whileProcessing } from '../shell/whileProcessing';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextLink } from '../ui/TextLink';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { heldTransaction } from './heldTransaction';
import { DetailRow } from './DetailRow';
import { HoldClock } from './HoldClock';
import { HOLD_EXPIRED_MSG } from './holdClock';
import type { PaymentGateway } from './paymentServices';
import { PaymentMethodPicker, PICKER_TITLE } from './PaymentMethodPicker';
import type { HeldSeat, TransactionId } from './seatTypes';
import { TotalCost } from './TotalCost';

/**
 * navigation and route come from the stack's props; processing, which pay hands to whileProcessing
 * around its requests, comes from FrameProps.
 */
export type CheckoutScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'BuyTicket'>;

/**
 * Stands in the selector until a gateway is picked. Closing the picker without a choice puts
 * PICKER_TITLE there instead, so this text is no test for "nothing chosen"; gatewayId 0 is.
 */
export const INITIAL_METHOD_LABEL = 'SELECT PAYMENT METHOD';

/** Told instead of sending a payment for a transaction the server never opened. */
export const PAYMENT_CANNOT_START_MSG =
  'The payment cannot start because the booking could not be prepared. Please go back and try again.';

/** Told when the server answers the payment request without a payment page to open. */
export const PAYMENT_NOT_STARTED_MSG =
  'The payment could not be started. Please try again in a few minutes.';

type SeatLine = HeldSeat | BookingLine;

/**
 * One shared array for the case without lines, so such renders reuse the same reference. It lives
 * as long as the module, so a line pushed into it would turn up in later checkouts.
 */
const NO_LINES: SeatLine[] = [];

function isReservationCheckout(
  details: ShowSelection | ReservationCheckout,
): details is ReservationCheckout {
  // The id alone tells the two kinds of details apart. Only undefined and null mean a show
  // selection; an id of 0 still counts as a reservation.
  const id = (details as Partial<ReservationCheckout>).ReservationID;
  return id !== undefined && id !== null;
}

/** The attention text before a gateway payment. */
export function confirmMessage(methodLabel: string): string {
  return (
    'Are you sure you want to purchase tickets using ' +
    methodLabel +
    '? \nPayment process must be completed within 10 minutes. \nPlease make sure you have enough BALANCE and then press YES.'
  );
}

/** The line under the total while free tickets are used: the server prices them, not the app. */
export function freeTicketsLine(used: number, seatCount: number): string {
  // With 1 ticket used for 3 seats this reads "1 free ticket applied. The payment page shows the
  // amount due."; with 2 for 2 seats, "2 free tickets applied: every seat is paid with free
  // tickets."
  const applied = `${used} free ${used === 1 ? 'ticket' : 'tickets'} applied`;
  return used >= seatCount
    ? `${applied}: every seat is paid with free tickets.`
    : `${applied}. The payment page shows the amount due.`;
}

/** The free-ticket counter: the next count after a press of minus or plus. */
export function nextFreeTicketCount(
  press: 'minus' | 'plus',
  used: number,
  available: number,
  seatCount: number,
): number {
  // A press at a limit returns the count unchanged. Minus stops at 0; plus stops at the smaller of
  // the tickets available and the seats, so with 5 available and 2 seats the count goes 0, 1, 2
  // and stays at 2.
  if (press === 'minus') return used > 0 ? used - 1 : used;
  return used < available && used < seatCount ? used + 1 : used;
}

/** A gateway the picker can offer: a record with an id and a name to show. */
function isGateway(entry: unknown): entry is PaymentGateway {
  // The ID is what pay sends and the Name is what the user reads, so an entry lacking either
  // cannot be offered. Numbers and strings are accepted for both.
  return (
    isRecord(entry) &&
    (typeof entry.ID === 'number' || typeof entry.ID === 'string') &&
    (typeof entry.Name === 'string' || typeof entry.Name === 'number')
  );
}

/**
 * Zero counts as "no transaction" as a number and as text, because 0 is what
 * reservationTransaction holds until the server answers. Both onConfirmAndPay and pay ask this
 * before anything is sent.
 */
function hasTransaction(id: TransactionId | null | undefined): id is TransactionId {
  return id !== null && id !== undefined && id !== 0 && id !== '' && id !== '0';
}

function CheckoutScreen({ navigation, route, processing }: CheckoutScreenProps) {
  const movieDetails = route.params.movieDetails;
  // Null for a show selection. This one value decides where the lines and the transaction come
  // from, whether the hold clock is shown, and what is dispatched after a free payment.
  const reservation = isReservationCheckout(movieDetails) ? movieDetails : null;
  const dispatch = useDispatch();
  // The reservation effect reads the stored id through getState rather than a selector. As a
  // selected dependency it would change with the effect's own dispatches and make it run again,
  // asking for another transaction.
  const store = useStore<RootState>();
  const { toastRefError } = useToasts();
  const heldSeats = useSelector((state: RootState) => state.seat.seats?.MySeat);
  const seatTransaction = useSelector((state: RootState) => heldTransaction(state.seat));

  const [methodLabel, setMethodLabel] = useState(INITIAL_METHOD_LABEL);
  // 0 means that no gateway is chosen; both payment checks test for it.
  const [gatewayId, setGatewayId] = useState(0);
  const [methods, setMethods] = useState<PaymentGateway[]>([]);
  const [freeAvailable, setFreeAvailable] = useState(0);
  const [freeUsed, setFreeUsed] = useState(0);
  const [reservationTransaction, setReservationTransaction] = useState<TransactionId>(0);
  const [pickerShown, setPickerShown] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [holdExpired, setHoldExpired] = useState(false);
  // Used for drawing: the hold clock is mounted only while this screen has focus. After an await,
  // pay asks navigation.isFocused() instead, since this value would still be the one from the
  // render in which the press happened.
  const isFocused = useIsFocused();

  const seatLines: SeatLine[] = reservation
    ? ((reservation.LineItem as BookingLine[] | undefined) ?? NO_LINES)
    : (heldSeats ?? NO_LINES);
  const transactionId: TransactionId | null = reservation
    ? reservationTransaction
    : seatTransaction;

  // A reservation is paid under a transaction the server opens for its lines.
  const reservationID = reservation?.ReservationID;
  // Passed on without the NO_LINES fallback. The effect below depends on it by reference, so a
  // fresh array on each render would ask for a transaction again and again.
  const reservationLines = reservation?.LineItem as BookingLine[] | undefined;
  // Turns false when the screen unmounts, whereas the effect's own `current` also turns false when
  // its inputs change. The reply handler needs both to tell a closed checkout from an outdated
  // request.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  useEffect(() => {
    // A show selection stops here: its transaction already comes from the store through
    // heldTransaction.
    if (reservationID === undefined) return undefined;
    let current = true;
    // Until this payment's transaction is known, the back key must not cancel an older one; the
    // older one, which nobody will pay now, is cancelled on the server rather than left open.
    const older = store.getState().reservation?.reservationID;
    // The stored id is cleared even when it is 0, but a cancel request goes out only for another
    // value: 0 or '0' is just forgotten, while 812 is forgotten and cancelled. The cancel is not
    // awaited, so opening the new transaction does not wait for it.
    if (older !== null && older !== undefined) {
      dispatch(clearReservationId(older));
      if (Number(older) !== 0) {
        cancelTransaction(String(older)).catch(() => {
          // Reported centrally; the server lets an unpaid transaction run out.
        });
      }
    }
    getActiveTransaction(reservationID, lineListOf(reservationLines)).then(
      (reply) => {
        // With any other status reservationTransaction stays 0, and hasTransaction then refuses
        // the payment.
        if (reply.status !== 200) return;
        // Has to come before the check of `current`: unmounting clears both flags, so the other
        // order would return early and leave the new transaction open.
        if (!open.current) {
          // Checkout has closed: nobody pays this transaction, so it must not stay open.
          cancelTransaction(String(reply.data)).catch(() => {
            // Reported centrally; the server lets an unpaid transaction run out.
          });
          return;
        }
        if (!current) return;
        // Kept in two places: the store's copy is the one a later checkout finds and cancels, the
        // local copy is the one this screen pays.
        dispatch(setReservationId(reply.data));
        setReservationTransaction(reply.data);
      },
      () => {
        // Reported centrally; the transaction id stays 0 and paying is refused with a notice.
      },
    );
    return () => {
      current = false;
    };
  }, [dispatch, reservationID, reservationLines, store]);

  const showID = movieDetails.showID;
  // The gateways and the free tickets are asked for when the screen first shows, both at once,
  // without a loader: each fills its own part. A failed list of gateways is said as such in the
  // picker, with a way to ask again.
  const [methodsFailed, setMethodsFailed] = useState(false);
  // Only a trigger: the picker's retry adds 1, and the changed dependency runs the request below
  // again.
  const [methodsAttempt, setMethodsAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    getPaymentMethods().then(
      (reply) => {
        if (!current) return;
        // An empty array is a successful answer, and the picker then says that no methods are
        // available. Any other status, or data that is not an array, counts as failed.
        const listed = reply.status === 200 && Array.isArray(reply.data);
        // Entries are judged one by one, so a record without a Name is dropped and the rest are
        // still offered. A failed attempt does not touch the methods already listed.
        if (listed) setMethods(reply.data.filter(isGateway));
        setMethodsFailed(!listed);
      },
      () => {
        // Reported centrally; the picker offers to ask again.
        if (current) setMethodsFailed(true);
      },
    );
    // A reply to an earlier attempt, or one that arrives after unmount, is ignored from here on.
    return () => {
      current = false;
    };
  }, [methodsAttempt]);

  useEffect(() => {
    let current = true;
    getLoyaltyProgramInfo(showID).then(
      (reply) => {
        // Missing data becomes NaN and fails the finite test, leaving the count at 0 and the row
        // hidden; '3' as text becomes 3.
        const count = Number(reply.data?.NumberOfFreeTicketsAvailable);
        if (current && reply.status === 200 && Number.isFinite(count)) setFreeAvailable(count);
      },
      () => {
        // Reported centrally; the free-ticket row stays hidden.
      },
    );
    return () => {
      current = false;
    };
  }, [showID]);

  const showError = (message: string) => toastRefError.current?.show(message);

  async function pay(): Promise<void> {
    // Closed before the checks, so that a notice or the next screen does not appear with the
    // question still open.
    setDialogShown(false);
    // Asked again although onConfirmAndPay has done so: the dialog may stay open for a while
    // between that press and Yes, and state can change meanwhile.
    if (!hasTransaction(transactionId)) {
      showError(PAYMENT_CANNOT_START_MSG);
      return;
    }
    // Comes before the free-ticket branch: with no ticket used and no gateway chosen there is
    // nothing to pay with.
    if (freeUsed === 0 && gatewayId === 0) {
      showError(Message.NO_PAYMENT_GATEWAY_SELECTED);
      return;
    }
    // Free tickets cover the seats, so no gateway and no payment page are involved.
    if (freeUsed === seatLines.length) {
      // A failed payment leaves the screen as it is, for another try.
      const reply = await whileProcessing(processing, () => directPayment(transactionId, freeUsed));
      // These two dispatches do not depend on focus, because the payment has gone through even if
      // the user has left. A paid id left in the store would be taken for an unpaid older one by
      // the next reservation checkout, which would cancel it.
      if (reply?.status === 200 && reservation) dispatch(clearReservationId(transactionId));
      if (reply?.status === 200 && !reservation) dispatch(holdClockStopped(showID));
      // A reply that comes after the user went elsewhere leads nowhere.
      if (reply?.status === 200 && navigation.isFocused()) {
        // With pop, the stack goes back to the Drawer already in it instead of putting a second
        // one on top of checkout.
        navigation.navigate(
          'Drawer',
          { screen: 'MyTickets', params: { paymentStatus: '' } },
          { pop: true },
        );
      }
      return;
    }
    // Reached when free tickets cover only some seats: with 1 used for 3 seats, the other two
    // still need a gateway.
    if (gatewayId === 0) {
      showError(Message.NO_PAYMENT_GATEWAY_SELECTED);
      return;
    }
    const reply = await whileProcessing(processing, () =>
      getLoyaltyPaymentUrl(transactionId, gatewayId, freeUsed),
    );
    // A failed request, or a user who has moved on, ends here without a notice; the choices stay
    // as they are for another press.
    if (reply?.status !== 200 || !navigation.isFocused()) return;
    // Typed unknown because it is server data: it must be a string and pass isWebAddress before
    // the web view gets it.
    const address: unknown = reply.data?.data;
    if (typeof address !== 'string' || !isWebAddress(address)) {
      showError(PAYMENT_NOT_STARTED_MSG);
      return;
    }
    // The payment only begins on that page, so unlike the free branch nothing here stops the hold
    // clock or clears the reservation id.
    navigation.navigate('Webview', { url: address, methodType: 'POST', ScreenName: 'Payment' });
  }

  // False when the press stopped on the screen's own rules: the button takes the next one at once.
  function onConfirmAndPay(): boolean {
    // Checked first, which also keeps an empty list from matching 0 used tickets in the comparison
    // further down.
    if (seatLines.length === 0) {
      showError(Message.NO_SELECTED_SEAT_MSG);
      return false;
    }
    if (!hasTransaction(transactionId)) {
      showError(PAYMENT_CANNOT_START_MSG);
      return false;
    }
    // Nothing is charged through a gateway, so the dialog is skipped. With 3 seats, 3 free tickets
    // pay at once, while 2 go on to the gateway check. The promise is not awaited; true only says
    // that the press was accepted.
    if (freeUsed === seatLines.length) {
      void pay();
      return true;
    }
    if (gatewayId === 0) {
      showError(Message.NO_PAYMENT_GATEWAY_SELECTED);
      return false;
    }
    setDialogShown(true);
    return true;
  }

  // The id and the name must change together: the selector and the dialog show the name, while pay
  // sends the id.
  const onSelectGateway = useCallback((gateway: PaymentGateway) => {
    setPickerShown(false);
    setGatewayId(gateway.ID);
    setMethodLabel(gateway.Name);
  }, []);

  // Closing without a choice also drops a gateway picked earlier, so the user has to choose again
  // before a gateway payment. The free-ticket count is left alone.
  const onDismissPicker = useCallback(() => {
    setPickerShown(false);
    setGatewayId(0);
    setMethodLabel(PICKER_TITLE);
  }, []);

  const pictureId =
    'MovieId' in movieDetails && movieDetails.MovieId !== undefined
      ? movieDetails.MovieId
      : movieDetails.eventDetails?.EventID;
  const title = 'MovieName' in movieDetails ? movieDetails.MovieName : reservation?.Name;
  // An empty showDateTime falls through to the event's ShowDate as well, because the value is
  // tested for truth and not just for presence.
  const showTime =
    'showDateTime' in movieDetails && movieDetails.showDateTime
      ? movieDetails.showDateTime
      : plainText(movieDetails.eventDetails?.ShowDate);
  // The full price of the lines: free tickets are not subtracted, which is why freeTicketsLine
  // appears below it once one is used.
  const total = getTotalSum(seatLines);

  // The seats are gone with their hold: the user is told, and the map shows them as they are.
  function onHoldExpired(): void {
    // Besides stopping the clock and asking for a fresh layout, this closes the payment question,
    // so that Yes cannot be pressed for seats no longer held. It runs only for a show selection,
    // since a reservation mounts no clock here.
    dispatch(holdClockStopped(showID));
    dispatch(getSeatLayoutAction(showID));
    setDialogShown(false);
    setHoldExpired(true);
  }
  // The updater form works from the latest count, so two quick presses on plus count as two even
  // before a redraw.
  const changeFreeUsed = (press: 'minus' | 'plus') =>
    setFreeUsed((used) => nextFreeTicketCount(press, used, freeAvailable, seatLines.length));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* Seats held from seat selection have a clock; a reservation keeps its own expiry. */}
        {isFocused && !reservation ? (
          <View style={styles.clock}>
            <HoldClock showID={showID} onExpired={onHoldExpired} />
          </View>
        ) : null}
        <View style={styles.card}>
          <Image
            source={{ uri: `${BASE_URL}GetImage/${plainText(pictureId)}` }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            accessible
            accessibilityLabel={`Poster of ${plainText(title)}`}
          />
          <View style={styles.details}>
            <DetailRow title="Movie" data={plainText(title)} />
            <DetailRow title="Theatre" data={plainText(movieDetails.Auditorium)} />
            <DetailRow title="Show Time" data={getShowDateTime(showTime)} />
            <DetailRow title="Seats" data={`(${getSeatLables(seatLines)})`} />
          </View>
        </View>

        <Image source={icons.dot_border} style={styles.divider} resizeMode="stretch" />

        {freeAvailable !== 0 ? (
          <View style={styles.freeRow}>
            <AppText style={styles.freeText}>{freeAvailable} Free Ticket Available </AppText>
            <IconButton
              icon={icons.minus}
              label="Use one free ticket less"
              onPress={() => changeFreeUsed('minus')}
              iconStyle={styles.counterIcon}
            />
            <AppText
              style={styles.freeCount}
              accessibilityLabel={`Free tickets used: ${freeUsed}`}
              accessibilityLiveRegion="polite"
            >
              {freeUsed}
            </AppText>
            <IconButton
              icon={icons.plus}
              label="Use one free ticket more"
              onPress={() => changeFreeUsed('plus')}
              iconStyle={styles.counterIcon}
            />
          </View>
        ) : null}

        <Pressable
          onPress={() => setPickerShown(true)}
          style={styles.selector}
          accessibilityRole="button"
          accessibilityLabel={`Payment method: ${methodLabel}`}
        >
          <AppText style={styles.selectorText} numberOfLines={2}>
            {methodLabel}
          </AppText>
          <Image source={icons.down_arrow} style={styles.arrow} resizeMode="contain" />
        </Pressable>

        <View style={styles.terms}>
          <AppText style={styles.termsText}>I have read and accept the{'\u00a0'}</AppText>
          <TextLink
            text="Terms of Service"
            isBold
            marginVertical={0}
            color={colors.primary}
            onPress={() =>
              navigation.navigate('TermsWebView', {
                url: links.membership,
                ScreenName: 'TERMS AND CONDITIONS',
              })
            }
          />
        </View>
      </ScrollView>

      <View style={styles.bottomBar}>
        <View style={styles.barRow}>
          <PrimaryButton
            title="Confirm & Pay"
            onPress={onConfirmAndPay}
            containerStyle={styles.payButton}
          />
          <TotalCost total={total} />
        </View>
        {freeUsed > 0 ? (
          <AppText style={styles.freeLine}>{freeTicketsLine(freeUsed, seatLines.length)}</AppText>
        ) : null}
      </View>

      <PaymentMethodPicker
        isVisible={pickerShown}
        methods={methods}
        failed={methodsFailed && methods.length === 0}
        onRetry={() => setMethodsAttempt((n) => n + 1)}
        onSelect={onSelectGateway}
        onDismiss={onDismissPicker}
      />
      <ConfirmDialog
        isVisible={dialogShown}
        title="ATTENTION"
        subTitle={confirmMessage(methodLabel)}
        cancelBtnTitle="No"
        onCancel={() => setDialogShown(false)}
        updateBtnTitle="Yes"
        onUpdate={() => void pay()}
      />
      <ConfirmDialog
        isVisible={holdExpired}
        title="ATTENTION"
        subTitle={HOLD_EXPIRED_MSG}
        updateBtnTitle="OK"
        onUpdate={() => {
          // Cleared first, so the notice goes away even when there is no earlier screen to return
          // to.
          setHoldExpired(false);
          // Back to the seat map, where new seats can be chosen.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </View>
  );
}

export default withScreenFrame(CheckoutScreen, {
  ScreenName: 'PAYMENT',
  isBackBtnEnabled: true,
  background: icons.background,
});

/**
 * In the bottom bar payButton grows from a zero basis to fill the row but never gets narrower than
 * its minWidth; once that and the total no longer fit side by side, barRow wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: widthPercent(4) },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: widthPercent(2.5),
    padding: widthPercent(3),
  },
  picture: {
    width: widthPercent(26),
    height: widthPercent(39),
    borderRadius: widthPercent(1.5),
    backgroundColor: colors.primaryLight,
    marginRight: widthPercent(3.5),
  },
  details: { flex: 1, justifyContent: 'center' },
  divider: { width: '100%', height: widthPercent(1), marginVertical: widthPercent(5) },
  freeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: widthPercent(5),
  },
  freeText: { color: colors.white, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.75) },
  counterIcon: {
    width: widthPercent(7),
    height: widthPercent(7),
    marginHorizontal: widthPercent(2),
  },
  freeCount: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    minWidth: widthPercent(5),
    textAlign: 'center',
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: widthPercent(2),
    paddingHorizontal: widthPercent(4),
    paddingVertical: widthPercent(3.2),
  },
  selectorText: {
    flex: 1,
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.75),
  },
  arrow: { width: widthPercent(4), height: widthPercent(4), marginLeft: widthPercent(2) },
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: widthPercent(6),
  },
  termsText: { color: colors.white, fontFamily: FONTS.FONTS_THIN, fontSize: widthPercent(3.5) },
  clock: { marginBottom: widthPercent(3) },
  bottomBar: {
    backgroundColor: colors.primaryDarker,
    paddingHorizontal: widthPercent(4),
    paddingVertical: widthPercent(3),
  },
  // With the system's larger text the total moves under the button rather than squeezing it.
  barRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  freeLine: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.2),
    textAlign: 'center',
    marginTop: widthPercent(2),
  },
  payButton: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: widthPercent(45),
    marginVertical: 0,
    backgroundColor: colors.red_color,
  },
});
