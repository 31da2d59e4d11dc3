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

export type SeatAction =
  | GetSeatLayoutAction
  | GetSeatSuccessAction
  | GetSeatFailedAction
  | SeatSelectedUnselectSuccessAction;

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
