/** One cell of the seat map: a seat of the layout reply, or an info or empty cell made by the shaping. */
export interface SeatCell {
  SeatID: number;
  LayoutSectionID: number;
  ShowID: number;
  LogicalRow: number | string;
  LogicalColumn: number;
  RowLabel: string;
  SeatLabel: string;
  SectionLabel: string;
  ShowSeatStatus: number;
  TheatreSeatPriceLevelID: number;
  TicketCategoryID: number;
}

/** A seat held in the user's open transaction. */
export interface HeldSeat {
  Seat: string;
  GrossUnitPrice?: number;
  GrossPrice?: number;
}

export interface ShowSalesStatus {
  IsSellable: boolean;
  IsReservable: boolean;
}

/** Body of the layout reply, as far as the app reads it. */
export interface SeatLayoutReply {
  SeatLayout?: SeatCell[] | null;
  MySeat?: HeldSeat[] | null;
  ShowStatus?: ShowSalesStatus;
  /** Seconds until the hold on the user's seats runs out, where the server says. */
  HoldSecondsLeft?: unknown;
  /** The user's open transaction for this show, where the server names it (0: none). */
  TransactionID?: unknown;
}

/** The layout as the seat map draws it: display rows top row first, each led by its info cell. */
export interface ShapedSeatLayout {
  SeatLayout: SeatCell[][];
  MySeat: HeldSeat[];
  ShowStatus: ShowSalesStatus | undefined;
  /** The transaction holding the user's seats of this show, where the server named one. */
  TransactionID?: TransactionId;
}

/** The open seat-hold transaction's identifier, kept exactly as the server sent it. */
export type TransactionId = string | number;
