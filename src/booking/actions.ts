import type { PlainFailure } from '../server/plainFailure';
import type { ShapedSeatLayout, TransactionId } from './seatTypes';

export { SeatStatus } from './seatStatus';
export type { SeatStatusCode } from './seatStatus';
export type {
  HeldSeat,
  SeatCell,
  SeatLayoutReply,
  ShapedSeatLayout,
  ShowSalesStatus,
  TransactionId,
} from './seatTypes';

export const GET_SEAT_LAYOUT = 'get_seat_layout';
export const GET_SEAT_LAYOUT_SUCCESS = 'get_seat_layout_success';
export const GET_SEAT_LAYOUT_FAILED = 'get_seat_layout_failed';
export const SEAT_SELECTED_UNSELECTED_SUCCESS = 'seat_selected_unselected_success';
export const HOLD_CLOCK_SET = 'hold_clock_set';
export const HOLD_CLOCK_STOPPED = 'hold_clock_stopped';
export const SEAT_TAP_REMEMBERED = 'seat_tap_remembered';
export const SEAT_TAP_FORGOTTEN = 'seat_tap_forgotten';

/** A failure as it travels in an action: plain data only, so the store can persist and inspect it. */
export type SeatLayoutError = PlainFailure;

// Type aliases rather than interfaces, so the actions fit redux's UnknownAction.
export type GetSeatLayoutAction = {
  type: typeof GET_SEAT_LAYOUT;
  ShowID: number | string;
};

export type GetSeatSuccessAction = {
  type: typeof GET_SEAT_LAYOUT_SUCCESS;
  data: ShapedSeatLayout;
};

export type GetSeatFailedAction = {
  type: typeof GET_SEAT_LAYOUT_FAILED;
  error: SeatLayoutError;
};

export type SeatSelectedUnselectSuccessAction = {
  type: typeof SEAT_SELECTED_UNSELECTED_SUCCESS;
  data: TransactionId;
};

/** The moment (device clock, epoch ms) the hold on a show's seats runs out. */
export type HoldClockSetAction = {
  type: typeof HOLD_CLOCK_SET;
  ShowID: number | string;
  deadline: number;
};

export type HoldClockStoppedAction = {
  type: typeof HOLD_CLOCK_STOPPED;
  ShowID: number | string;
};

/** A seat tap that a signed-out user made: held (or released) once the user has signed in. */
export type RememberedSeatTap = {
  ShowID: number | string;
  LayoutSectionID: number;
  SeatID: number;
  /** The seat's status when it was tapped: the tap is made again only while it still has it. */
  ShowSeatStatus: number;
};

export type SeatTapRememberedAction = {
  type: typeof SEAT_TAP_REMEMBERED;
  tap: RememberedSeatTap;
};

export type SeatTapForgottenAction = { type: typeof SEAT_TAP_FORGOTTEN };

export type SeatAction =
  | GetSeatLayoutAction
  | GetSeatSuccessAction
  | GetSeatFailedAction
  | SeatSelectedUnselectSuccessAction
  | HoldClockSetAction
  | HoldClockStoppedAction
  | SeatTapRememberedAction
  | SeatTapForgottenAction;

export const getSeatLayoutAction = (ShowID: number | string): GetSeatLayoutAction => ({
  type: GET_SEAT_LAYOUT,
  ShowID,
});

export const getSeatSuccess = (data: ShapedSeatLayout): GetSeatSuccessAction => ({
  type: GET_SEAT_LAYOUT_SUCCESS,
  data,
});

export const getSeatFailed = (error: SeatLayoutError): GetSeatFailedAction => ({
  type: GET_SEAT_LAYOUT_FAILED,
  error,
});

export const seatSelectedUnselectSuccess = (
  data: TransactionId,
): SeatSelectedUnselectSuccessAction => ({
  type: SEAT_SELECTED_UNSELECTED_SUCCESS,
  data,
});

export const holdClockSet = (ShowID: number | string, deadline: number): HoldClockSetAction => ({
  type: HOLD_CLOCK_SET,
  ShowID,
  deadline,
});

export const holdClockStopped = (ShowID: number | string): HoldClockStoppedAction => ({
  type: HOLD_CLOCK_STOPPED,
  ShowID,
});

export const seatTapRemembered = (tap: RememberedSeatTap): SeatTapRememberedAction => ({
  type: SEAT_TAP_REMEMBERED,
  tap,
});

export const seatTapForgotten = (): SeatTapForgottenAction => ({ type: SEAT_TAP_FORGOTTEN });
