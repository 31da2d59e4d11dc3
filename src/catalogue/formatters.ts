import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);

/** A held seat or a reservation line, as far as the helpers read it. */
export interface PricedSeat {
  Seat: string;
  GrossUnitPrice?: number | null;
  GrossPrice?: number | null;
}

export type DateTimeInput = string | number | Date | dayjs.Dayjs | null | undefined;

/** "7 Mar, 2023 - 02:05 PM" in local time; an absent value means now, an unreadable one "". */
export function getShowDateTime(value?: DateTimeInput): string {
  const date = value === null || value === undefined ? dayjs() : dayjs(value);
  return date.isValid() ? date.format('D MMM, YYYY - hh:mm A') : '';
}

/** "A5, A6, B2": the seat labels in list order. */
export function getSeatLables(seats: readonly PricedSeat[] | null | undefined): string {
  return (seats ?? []).map((seat) => seat.Seat).join(', ');
}

/**
 * The sum of the seat prices (the unit price, or the gross price where there is no unit price),
 * or the text "00" when it comes to nothing, so that callers can write "Rs. " + sum + ".00".
 */
export function getTotalSum(seats: readonly PricedSeat[] | null | undefined): number | '00' {
  let total = 0;
  for (const seat of seats ?? []) {
    total += (seat.GrossUnitPrice ? seat.GrossUnitPrice : seat.GrossPrice) as number;
  }
  return total === 0 || Number.isNaN(total) ? '00' : total;
}

/** "2:5 " for 125 seconds: whole minutes, a colon, the seconds without a leading zero, the suffix. */
export function getMinSecFromSecond(seconds: number, suffix: string): string {
  return `${Math.floor(seconds / 60)}:${seconds % 60} ${suffix}`;
}
