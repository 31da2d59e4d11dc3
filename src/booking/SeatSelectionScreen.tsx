import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  cancelTransaction,
  checkEmailVerification,
  getSeatLayoutAction,
  holdClockStopped,
  reserveSeats,
  seatSelectedUnselectSuccess,
  seatTapForgotten,
  seatTapRemembered,
  selectUnselectSeat,
} from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import type { ShowSelection } from '../catalogue/showSelection';
import { getSeatLables, getTotalSum } from '../catalogue/formatters';
import { announce, LIVE_REGIONS_SPEAK } from '../platform/announce';
import { BASE_URL, Message } from '../server/constants';
import { ErrorText } from '../server/errorReporting';
import { plainFailure } from '../server/plainFailure';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { whileProcessing } from '../shell/whileProcessing';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { MIN_TARGET } from '../ui/targetSize';
import { useToasts } from '../ui/toasts';
import { percentOfWidth, widthPercent } from '../ui/widthPercent';
import { SeatLayout, SeatLegend, seatCellRenderer, seatSelectionMapProps } from './SeatLayout';
import { SeatList } from './SeatList';
import { heldTransaction, isKnownTransaction } from './heldTransaction';
import { HoldClock } from './HoldClock';
import { HOLD_EXPIRED_MSG } from './holdClock';
import { MAP_BOX } from './mapBox';
import { heldCountText } from './seatNames';
import type { RememberedSeatTap } from './actions';
import type { SeatState } from './seatReducer';
import { SeatStatus } from './seatStatus';
import { TotalCost } from './TotalCost';
import { useLiveLayout } from './useLiveLayout';
import type {
  HeldSeat,
  SeatCell,
  ShapedSeatLayout,
  ShowSalesStatus,
  TransactionId,
} from './seatTypes';

export type SeatSelectionScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'SeatSelection'>;

/** Shown instead of touching the seat when the server says the e-mail address is not verified. */
export const EMAIL_NOT_VERIFIED_MSG =
  'Your email address is not verified yet. Please verify your email address before booking seats.';

/** Shown for "Reserve" when seats are held on a show that can be bought but not reserved. */
export const NOT_RESERVABLE_MSG =
  'Reservations are not available for this show. Please use Buy Seat to purchase your tickets.';

// What the attention dialog says when the user comes back from an abandoned or failed payment.
const OUTCOME_MESSAGES = new Map<string, string>([
  ['backPressed', Message.PAYMENT_BACK_PRESS],
  ['cancel', Message.PAYMENT_BACK_PRESS],
  ['paymentunsuccess', Message.PAYMENT_ERROR_MSG],
]);

const NO_SALES: ShowSalesStatus = { IsSellable: false, IsReservable: false };

/** The screen's copy of the last layout of this show. */
interface ScreenSeats {
  mySeats: HeldSeat[];
  seatLayout: SeatCell[][];
  showStatus: ShowSalesStatus;
  transactionId: TransactionId;
}

const NOTHING_YET: ScreenSeats = {
  mySeats: [],
  seatLayout: [],
  showStatus: NO_SALES,
  transactionId: 0,
};

// The cell side at start, against which the labels are scaled.
const START_SIDE = seatSelectionMapProps().seatContainerStyle.width;

/**
 * The map's sizes for a window of the given width. When the widest row (its label at both ends)
 * would not fit the window at 1x, the gaps between cells shrink first and then the cells:
 * otherwise the row labels and the outer seats are cut off.
 */
export function mapPropsFor(
  seatRows: readonly (readonly SeatCell[])[],
  windowWidth = widthPercent(100),
) {
  const usual = seatSelectionMapProps(windowWidth);
  // The narrowest gap between cells before the cells themselves are made smaller.
  const minSeatSpace = percentOfWidth(windowWidth, 0.25);
  const widest = seatRows.reduce((most, row) => Math.max(most, row.length), 0);
  const perCell = windowWidth / (widest + 1);
  const side = usual.seatContainerStyle.width;
  if (widest === 0 || perCell >= side + 2 * usual.seatSpace) return usual;
  const seatSpace = Math.max(minSeatSpace, (perCell - side) / 2);
  const fitted = Math.floor(Math.min(side, perCell - 2 * seatSpace) * 10) / 10;
  return {
    ...usual,
    seatSpace,
    seatContainerStyle: { ...usual.seatContainerStyle, width: fitted, height: fitted },
  };
}

/** False when the layout's seats belong to another show (the slice keeps the last show fetched). */
function isLayoutOf(layout: ShapedSeatLayout, showID: number | string | undefined): boolean {
  for (const row of layout.SeatLayout) {
    for (const cell of row) {
      if (cell.SeatID !== -1 && cell.ShowID !== -1) return Number(cell.ShowID) === Number(showID);
    }
  }
  return true;
}

/** The slice's layout as the screen copies it, or null while it is loading or of another show. */
function copyOf(slice: SeatState, showID: number | string | undefined): ScreenSeats | null {
  const { seats, isLoading } = slice;
  if (isLoading || !seats || !isLayoutOf(seats, showID)) return null;
  return {
    mySeats: seats.MySeat ?? [],
    seatLayout: seats.SeatLayout ?? [],
    showStatus: seats.ShowStatus ?? NO_SALES,
    transactionId: heldTransaction(slice) ?? 0,
  };
}

const tapSeat = (cell: SeatCell) =>
  selectUnselectSeat(String(cell.LayoutSectionID), String(cell.ShowID), String(cell.SeatID));

const isSignInNeeded = (error: unknown) => plainFailure(error).status === 401;

/** The seat of a remembered tap in the layout, while it still has the status it was tapped in. */
function seatOfTap(seatLayout: SeatCell[][], tap: RememberedSeatTap): SeatCell | undefined {
  for (const row of seatLayout) {
    for (const cell of row) {
      if (cell.SeatID === tap.SeatID && cell.LayoutSectionID === tap.LayoutSectionID) {
        return cell.ShowSeatStatus === tap.ShowSeatStatus ? cell : undefined;
      }
    }
  }
  return undefined;
}

function auditoriumOf(movieDetails: ShowSelection | undefined): string {
  const fromShow = movieDetails?.eventDetails?.Auditorium;
  if (typeof fromShow === 'string') return fromShow;
  return movieDetails?.Auditorium ?? '';
}

function SeatSelectionScreen({
  navigation,
  route,
  updateTitle,
  updateSubTitle,
  updateHeaderBackground,
  processing,
}: SeatSelectionScreenProps) {
  const movieDetails = route.params?.movieDetails;
  const paymentStatus = route.params?.paymentStatus;
  const showID = movieDetails?.showID;
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { toastRefError } = useToasts();
  const isFocused = useIsFocused();
  const slice = useSelector((state: RootState) => state.seat);
  const token = useSelector((state: RootState) => state.Auth?.Token);
  const pendingTap = slice.pendingSeatTap;

  // The copy follows the slice whenever it holds a finished layout of this show.
  const [copied, setCopied] = useState(() => ({
    from: slice,
    seats: copyOf(slice, showID) ?? NOTHING_YET,
  }));
  if (copied.from !== slice) {
    const next = copyOf(slice, showID);
    setCopied({ from: slice, seats: next ?? copied.seats });
  }
  const { mySeats, seatLayout, showStatus, transactionId } = copied.seats;

  const [attention, setAttention] = useState({ visible: false, message: '' });
  const [listMode, setListMode] = useState(false);
  const showAttention = (message: string) => setAttention({ visible: true, message });

  useEffect(() => {
    if (!movieDetails) return;
    updateTitle(movieDetails.MovieName);
    updateSubTitle({ ...movieDetails });
    updateHeaderBackground(`${BASE_URL}GetImage/${movieDetails.MovieId}`);
  }, [movieDetails, updateHeaderBackground, updateSubTitle, updateTitle]);

  // The layout depends on who asks (the user's own seats), so signing in fetches it again.
  useEffect(() => {
    if (showID === undefined || showID === null) return;
    dispatch(getSeatLayoutAction(showID));
  }, [dispatch, showID, token]);

  const showError = (text: string) => toastRefError.current?.show(text);

  async function releaseAll(): Promise<void> {
    if (mySeats.length === 0 || showID === undefined) return;
    if (isKnownTransaction(transactionId)) {
      const reply = await whileProcessing(processing, () =>
        cancelTransaction(String(transactionId)),
      );
      if (reply?.status === 200) {
        dispatch(holdClockStopped(showID));
        dispatch(getSeatLayoutAction(showID));
      }
      return;
    }
    // Seats held under a transaction this app never saw (another device, an earlier install):
    // cancelling "0" would release nothing, but a tap on each held seat releases it.
    const held = seatLayout.flat().filter((cell) => cell.ShowSeatStatus === SeatStatus.YOURSEAT);
    await whileProcessing(processing, async () => {
      for (const cell of held) {
        const reply = await tapSeat(cell);
        if (reply.status === 200) dispatch(seatSelectedUnselectSuccess(reply.data));
      }
    });
    dispatch(getSeatLayoutAction(showID));
  }

  const onPaymentOutcome = useEffectEvent((status: string) => {
    const message = OUTCOME_MESSAGES.get(status);
    // The outcome is acted on once: coming back to the map later (from the login screen, from
    // checkout) must not release the seats held since.
    navigation.setParams({ paymentStatus: undefined });
    if (message === undefined) return;
    void releaseAll().then(() => showAttention(message));
  });

  // On arrival with an outcome, once the screen has the focus.
  useEffect(() => {
    if (isFocused && paymentStatus) onPaymentOutcome(paymentStatus);
  }, [isFocused, paymentStatus]);

  // A tap that led to the login screen is made again once the user is back, signed in anew: a
  // token the server refused is no sign-in, and replaying under it would ask again and again.
  const tokenAtTap = useRef<string | null | undefined>(undefined);
  const rememberTap = (cell: SeatCell) => {
    tokenAtTap.current = token;
    dispatch(
      seatTapRemembered({
        ShowID: cell.ShowID,
        LayoutSectionID: cell.LayoutSectionID,
        SeatID: cell.SeatID,
        ShowSeatStatus: cell.ShowSeatStatus,
      }),
    );
  };

  // Taps under way: the live refresh waits for them, so that it never crosses their requests.
  const tapsInFlight = useRef(0);

  async function onSeatSelected(cell: SeatCell): Promise<void> {
    if (!showStatus.IsReservable && !showStatus.IsSellable) {
      showError(Message.NOT_SALABLE_MSG);
      return;
    }
    tapsInFlight.current += 1;
    try {
      await holdOrRelease(cell);
    } finally {
      tapsInFlight.current -= 1;
    }
  }

  async function holdOrRelease(cell: SeatCell): Promise<void> {
    let verified: boolean | undefined;
    try {
      const reply = await checkEmailVerification();
      if (reply.status !== 200) return;
      verified = reply.data?.IsVerified;
    } catch (error) {
      // Reported centrally; a 401 has opened the login screen.
      if (isSignInNeeded(error)) rememberTap(cell);
      return;
    }
    if (verified === false) {
      showAttention(EMAIL_NOT_VERIFIED_MSG);
      return;
    }
    let refused = false;
    const reply = await whileProcessing(processing, () =>
      tapSeat(cell).catch((error: unknown) => {
        refused = plainFailure(error).status !== undefined;
        if (isSignInNeeded(error)) rememberTap(cell);
        throw error;
      }),
    );
    if (reply?.status === 200) dispatch(seatSelectedUnselectSuccess(reply.data));
    // After a refusal too (the seat taken meanwhile), so that the map shows what the server says.
    if (reply !== undefined || refused) dispatch(getSeatLayoutAction(cell.ShowID));
  }

  // Back from the login screen, signed in, with the layout fetched for the user: the seat is
  // held as the tap meant, and the toast that asked for the login has had its say.
  const replayTap = useEffectEvent((tap: RememberedSeatTap) => {
    dispatch(seatTapForgotten());
    toastRefError.current?.dismiss(ErrorText.LOGIN_REQUIRED);
    const cell = seatOfTap(seatLayout, tap);
    if (cell) void onSeatSelected(cell);
  });
  const layoutReady = !slice.isLoading;
  useEffect(() => {
    if (!isFocused || !token || token === tokenAtTap.current || !layoutReady || !pendingTap) return;
    // The fetch that signing in asked for, in this same commit, has to land first.
    if (store.getState().seat.isLoading) return;
    if (String(pendingTap.ShowID) === String(showID)) replayTap(pendingTap);
  }, [isFocused, layoutReady, pendingTap, showID, store, token]);
  // A tap is remembered for this visit of the seat map only.
  useEffect(() => () => void dispatch(seatTapForgotten()), [dispatch]);

  // The map follows the seats others take while it is open.
  useLiveLayout(
    isFocused && showID !== undefined && showID !== null,
    () => {
      if (showID !== undefined && showID !== null) dispatch(getSeatLayoutAction(showID));
    },
    () => tapsInFlight.current > 0 || slice.isLoading,
  );

  function onHoldExpired(): void {
    if (showID === undefined || showID === null) return;
    dispatch(holdClockStopped(showID));
    dispatch(getSeatLayoutAction(showID));
    showAttention(HOLD_EXPIRED_MSG);
  }

  function onBuy(): void {
    if (!showStatus.IsSellable) {
      showError(Message.NOT_SALABLE_MSG);
      return;
    }
    // As "Reserve" says it: a press with no seat held is not left unanswered.
    if (mySeats.length === 0) {
      showError(Message.NO_SELECTED_SEAT_MSG);
      return;
    }
    if (movieDetails) navigation.navigate('BuyTicket', { movieDetails });
  }

  // False when the press stopped on the screen's own rules: the button takes the next one at once.
  async function onReserve(): Promise<boolean> {
    if (mySeats.length === 0) {
      showError(Message.NO_SELECTED_SEAT_MSG);
      return false;
    }
    if (!showStatus.IsReservable) {
      showError(showStatus.IsSellable ? NOT_RESERVABLE_MSG : Message.NO_SELECTED_SEAT_MSG);
      return false;
    }
    // A failed reservation leaves the seats held.
    const reply = await whileProcessing(processing, () =>
      reserveSeats(transactionId, 'reserve', 0),
    );
    if (reply?.status !== 200) return true;
    if (showID !== undefined) {
      dispatch(holdClockStopped(showID));
      dispatch(getSeatLayoutAction(showID));
    }
    // A reply that comes after the user went elsewhere leads nowhere.
    if (!navigation.isFocused()) return true;
    navigation.navigate(
      'Drawer',
      { screen: 'MyReservation', params: { res: reply.data, paymentStatus: 'reserved' } },
      { pop: true },
    );
    return true;
  }

  // A change of the count is spoken: in the browser its line is a live region, on the phones
  // it is announced. The count of the first layout is not news.
  const heldBefore = useRef<number | null>(null);
  useEffect(() => {
    const before = heldBefore.current;
    heldBefore.current = mySeats.length;
    if (before !== null && before !== mySeats.length && !LIVE_REGIONS_SPEAK) {
      announce(heldCountText(mySeats.length));
    }
  }, [mySeats.length]);

  // The screen's handlers as the same functions for the whole visit: the map, the buttons and
  // the dialog are not drawn again whenever the screen is (each seat tap changes the seat slice
  // three times), only when what they show changes.
  const latest = useRef({ onSeatSelected, onBuy, onReserve, releaseAll, onHoldExpired });
  useLayoutEffect(() => {
    latest.current = { onSeatSelected, onBuy, onReserve, releaseAll, onHoldExpired };
  });
  const handlers = useMemo(
    () => ({
      tap: (cell: SeatCell) => void latest.current.onSeatSelected(cell),
      buy: () => latest.current.onBuy(),
      reserve: () => latest.current.onReserve(),
      cancel: () => void latest.current.releaseAll(),
      holdExpired: () => latest.current.onHoldExpired(),
      toggleList: () => setListMode((shown) => !shown),
      hideAttention: () => setAttention((shown) => ({ ...shown, visible: false })),
    }),
    [],
  );

  // The sizes follow the window as it turns or is resized.
  const windowWidth = useWindowDimensions().width;
  const mapProps = useMemo(() => mapPropsFor(seatLayout, windowWidth), [seatLayout, windowWidth]);
  // Cells drawn at another size get labels of another size too.
  const renderSeat = seatCellRenderer(mapProps.seatContainerStyle.width / START_SIDE);
  const firstLoad = slice.isLoading && seatLayout.length === 0;

  const modeButton = useMemo(
    () => (
      <PrimaryButton
        // One button per mode: the press lock of one does not hold back the other.
        key={listMode ? 'map-button' : 'list-button'}
        title={listMode ? 'Seat map' : 'List of seats'}
        onPress={handlers.toggleList}
        containerStyle={styles.modeButton}
      />
    ),
    [handlers, listMode],
  );
  const clock = useMemo(
    () => (isFocused ? <HoldClock showID={showID} onExpired={handlers.holdExpired} /> : null),
    [handlers, isFocused, showID],
  );
  // The buttons stay as they are while the total changes with every held seat.
  const buttons = useMemo(
    () => (
      <View style={styles.buttons}>
        <PrimaryButton
          title="Buy Seat"
          onPress={handlers.buy}
          containerStyle={styles.barButton}
          textColor={colors.primaryDarker}
        />
        <PrimaryButton
          title="Reserve"
          onPress={handlers.reserve}
          containerStyle={styles.barButton}
          textColor={colors.primaryDarker}
        />
        <PrimaryButton
          title="Cancel"
          onPress={handlers.cancel}
          containerStyle={styles.barButton}
          textColor={colors.primaryDarker}
        />
      </View>
    ),
    [handlers],
  );
  // The lines that show the held seats, drawn again only when they change: of the three changes
  // of the seat slice a tap makes, only the new layout changes the held seats.
  const auditorium = auditoriumOf(movieDetails);
  const header = useMemo(
    () => (
      <AppText style={styles.auditorium} accessibilityRole="header">
        {auditorium}
      </AppText>
    ),
    [auditorium],
  );
  const heldLines = useMemo(
    () => (
      <>
        <AppText
          style={styles.count}
          accessibilityLiveRegion={LIVE_REGIONS_SPEAK ? 'polite' : undefined}
        >
          Number of seats({mySeats.length})
        </AppText>
        {mySeats.length > 0 ? (
          <AppText style={styles.labels}>({getSeatLables(mySeats)})</AppText>
        ) : null}
      </>
    ),
    [mySeats],
  );
  const total = useMemo(
    () => (
      <View style={styles.total}>
        <TotalCost total={getTotalSum(mySeats)} compact />
      </View>
    ),
    [mySeats],
  );
  const dialog = useMemo(
    () => (
      <ConfirmDialog
        isVisible={attention.visible}
        title="ATTENTION"
        subTitle={attention.message}
        updateBtnTitle="OK"
        onUpdate={handlers.hideAttention}
      />
    ),
    [attention, handlers],
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {header}
        {clock}
        <View style={listMode ? undefined : MAP_BOX}>
          {listMode ? (
            <SeatList seatRows={seatLayout} onSeatSelected={handlers.tap} />
          ) : (
            <SeatLayout
              seatRows={seatLayout}
              renderSeat={renderSeat}
              onSeatSelected={handlers.tap}
              {...mapProps}
            />
          )}
          {firstLoad ? (
            <ActivityIndicator
              style={styles.mapLoader}
              color={colors.primary}
              size="large"
              accessibilityLabel="Loading the seat map"
            />
          ) : null}
        </View>
        <SeatLegend />
        {modeButton}
        {heldLines}
      </ScrollView>

      <View style={styles.bottomBar}>
        {buttons}
        {total}
      </View>
      {dialog}
    </View>
  );
}

export default withScreenFrame(SeatSelectionScreen, {
  ScreenName: '',
  isBackBtnEnabled: true,
  background: icons.background,
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: widthPercent(4) },
  auditorium: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4),
    textAlign: 'center',
    marginTop: widthPercent(3),
  },
  mapLoader: { ...StyleSheet.absoluteFill },
  modeButton: {
    width: widthPercent(50),
    minHeight: Math.max(widthPercent(10), MIN_TARGET),
    marginVertical: 0,
    marginTop: widthPercent(3),
  },
  count: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(3.8),
    textAlign: 'center',
    marginTop: widthPercent(4),
  },
  labels: {
    color: colors.primary,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.5),
    textAlign: 'center',
    marginTop: widthPercent(1),
    paddingHorizontal: widthPercent(4),
  },
  // With the system's larger text the buttons and the total wrap onto further lines.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.primaryDarker,
    paddingHorizontal: widthPercent(1.5),
    paddingVertical: widthPercent(2.5),
  },
  // The buttons keep their size whatever the total; the total takes the rest of the bar.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  total: { flexGrow: 1 },
  barButton: {
    width: 'auto',
    minWidth: widthPercent(21),
    minHeight: Math.max(widthPercent(10), MIN_TARGET),
    marginVertical: 0,
    marginHorizontal: widthPercent(0.5),
    paddingHorizontal: widthPercent(1),
  },
});
