/*
 * Shows the reservations held in the store, fetching them on focus, and sends the cancellations
 * the user asks for. A payment status word in the route parameters is turned into a delayed notice
 * and may also cancel the transaction left in the store. Cancel requests run through one counter,
 * which together with the store's loading flag drives the frame's loader. After a successful
 * cancellation the list is fetched again instead of being edited here.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  cancelReservation,
  cancelTransaction,
  clearReservationId,
  getReservationStartAction,
  lineListOf,
  showReservationSeatDetails,
} from '../app';
import type { DrawerParamList, MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { Message } from '../server/constants';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { useToasts } from '../ui/toasts';
import type { ReservationKey } from './BookingCard';
import { BookingList } from './BookingList';
import { keepsReservation, reservationNotice } from './paymentNotices';
import type { BookingLine, ReservationTransactionId } from './types';
import { useOutcomeNotice } from './useOutcomeNotice';

export type MyReservationsProps = FrameProps &
  CompositeScreenProps<
    DrawerScreenProps<DrawerParamList, 'MyReservation'>,
    NativeStackScreenProps<MainStackParamList>
  >;

// Checkout keeps 0 while it has no transaction; neither is a transaction to cancel.
function isStoredTransaction(id: ReservationTransactionId | null | undefined): boolean {
  // Null, undefined, an empty string and 0 all mean that nothing is stored, so 77 passes and 0
  // does not.
  return id !== null && id !== undefined && id !== '' && id !== 0;
}

/**
 * The user's reservations: cancel one seat or all of them, or buy them. Booking flows end here
 * with a payment status word, which the screen explains in a notice.
 */
function MyReservationsScreen({ route, processing }: MyReservationsProps) {
  const dispatch = useDispatch();
  const { toastRef, toastRefError } = useToasts();
  const { resevation, isLoading, reservationID } = useSelector(
    (state: RootState) => state.reservation,
  );
  const { showLater, noticeDialog } = useOutcomeNotice();
  // A count rather than a flag, because requests can overlap: with two running, the first to end
  // leaves 1 and the loader stays.
  const [requests, setRequests] = useState(0);

  // The stored transaction is read when a notice needs it, not as a reason to notify again.
  const storedTransaction = useRef(reservationID);
  // Keeps the ref in step with the store. Were the ID a dependency of the notice effect instead,
  // clearing it after a cancellation would run that effect again and restart the notice.
  useEffect(() => {
    storedTransaction.current = reservationID;
  }, [reservationID]);

  useEffect(() => {
    processing(isLoading || requests > 0);
  }, [isLoading, processing, requests]);

  // Counts a request from start to end. The finally block also counts down after a rejection,
  // which still reaches the caller. The comma in <T,> keeps the parser from reading the type
  // parameter as a JSX tag.
  const track = useCallback(async <T,>(request: () => Promise<T>): Promise<T> => {
    setRequests((count) => count + 1);
    try {
      return await request();
    } finally {
      setRequests((count) => count - 1);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      dispatch(getReservationStartAction());
    }, [dispatch]),
  );

  // The parameters are taken apart so that the effect below depends on the single values and not
  // on the params object.
  const params = route.params;
  const word = params?.paymentStatus;
  const res = params?.res;
  const expirytime = params?.expirytime;
  const timetaken = params?.timetaken;

  useFocusEffect(
    useCallback(() => {
      // A missing or empty status means that there is nothing to explain.
      if (!word) return undefined;
      const id = storedTransaction.current;
      // The null check is repeated because isStoredTransaction returns a plain boolean, which does
      // not narrow the type of id for the call below.
      const forReservation = id !== null && isStoredTransaction(id);
      // Both conditions must hold: with "backPressed" and 77 stored, transaction 77 is cancelled;
      // with null or 0 stored, only the notice follows.
      if (keepsReservation(word) && forReservation) {
        track(() => cancelTransaction(id)).then(
          (reply) => {
            // A cancelled transaction is never cancelled again, nor paid.
            if (reply.status === 200) dispatch(clearReservationId(id));
          },
          () => {
            // Reported centrally; the notice is shown all the same.
          },
        );
      }
      // The notice does not wait for the cancel request. What showLater returns is passed on as
      // the effect's cleanup, run on blur or when a dependency changes.
      return showLater(reservationNotice(word, { res, expirytime, timetaken, forReservation }));
    }, [word, res, expirytime, timetaken, track, showLater, dispatch]),
  );

  // Cancellations under way, so that a second tap on the same symbol sends nothing more.
  const cancelling = useRef(new Set<string>());
  const cancel = useCallback(
    async (reservation: ReservationKey, relineIDs: string) => {
      // Reservation and lines together make the key, so seat 3 ("41:3") and the whole reservation
      // ("41:4,3,") do not block each other.
      const key = `${String(reservation)}:${relineIDs}`;
      // A ref is read and changed at once, while state would still show the old value to a second
      // tap before the next render.
      if (cancelling.current.has(key)) return;
      cancelling.current.add(key);
      let cancelled = false;
      try {
        const reply = await track(() => cancelReservation(String(reservation ?? ''), relineIDs));
        cancelled = reply.status === 200;
      } catch {
        // The failure has had its central report; the screen's own message follows.
      } finally {
        // Released after success and failure alike, so that a failed cancellation can be tried
        // again.
        cancelling.current.delete(key);
      }
      // Any status other than 200 is told as a failure, just like a rejected request.
      if (cancelled) {
        dispatch(getReservationStartAction());
        toastRef.current?.show(Message.RESERVATION_CANCEL_SUCCESS);
      } else {
        toastRefError.current?.show(Message.RESERVATION_CANCEL_FALIED);
      }
    },
    [dispatch, toastRef, toastRefError, track],
  );

  // The promise can be dropped with void because cancel catches a failed request itself and
  // reports it in a toast.
  const cancelWholeReservation = useCallback(
    (reservation: ReservationKey, lines: BookingLine[]) =>
      void cancel(reservation, lineListOf(lines)),
    [cancel],
  );
  const cancelOneReservation = useCallback(
    (reservation: ReservationKey, lineID: number) => void cancel(reservation, String(lineID)),
    [cancel],
  );
  const showSeatDetail = useCallback(
    (index: number) => dispatch(showReservationSeatDetails(index)),
    [dispatch],
  );

  return (
    <View style={styles.screen}>
      <BookingList
        records={resevation}
        loading={isLoading}
        emptyText="You do not have any reservations."
        failedText="Your reservations could not be loaded."
        onRefresh={() => dispatch(getReservationStartAction())}
        isReservation
        offersCalendar
        showSeatDetail={showSeatDetail}
        cancelWholeReservation={cancelWholeReservation}
        cancelOneReservation={cancelOneReservation}
      />
      {noticeDialog}
    </View>
  );
}

export default withScreenFrame(MyReservationsScreen, {
  ScreenName: 'MY RESERVATION',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});

const styles = StyleSheet.create({ screen: { flex: 1 } });
