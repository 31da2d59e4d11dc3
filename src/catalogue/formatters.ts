import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { isRecord } from '../server/isRecord';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);

/** A held seat or a reservation line, as far as the helpers read it. */
export interface PricedSeat {
  Seat: string;
  GrossUnitPrice?: number | null;
  GrossPrice?: number | null;
}

export type DateTimeInput = string | number | Date | dayjs.Dayjs | null | undefined;

/** A reply field drawn as text: a text or a number as it is, anything else as nothing. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function listOf(seats: unknown): unknown[] {
  return Array.isArray(seats) ? seats : [];
}

/** "7 Mar, 2023 - 02:05 PM" in local time; an absent value means now, an unreadable one "". */
export function getShowDateTime(value?: DateTimeInput): string {
  const readable =
    typeof value === 'string' ||
    typeof value === 'number' ||
    value instanceof Date ||
    dayjs.isDayjs(value);
  if (value !== null && value !== undefined && !readable) return '';
  const date = value === null || value === undefined ? dayjs() : dayjs(value);
  return date.isValid() ? date.format('D MMM, YYYY - hh:mm A') : '';
}

/** "A5, A6, B2": the seat labels in list order. */
export function getSeatLables(seats: readonly PricedSeat[] | null | undefined): string {
  return listOf(seats)
    .map((seat) => (isRecord(seat) ? seat.Seat : undefined))
    .filter((label) => typeof label === 'string' || typeof label === 'number')
    .join(', ');
}

/**
 * The sum of the seat prices (the unit price, or the gross price where there is no unit price),
 * or the text "00" when it comes to nothing, so that callers can write "Rs. " + sum + ".00".
 */
export function getTotalSum(seats: readonly PricedSeat[] | null | undefined): number | '00' {
  let total = 0;
  for (const seat of listOf(seats)) {
    const price = isRecord(seat)
      ? seat.GrossUnitPrice
        ? seat.GrossUnitPrice
        : seat.GrossPrice
      : undefined;
    // A price that is not a number spoils the sum, as a missing one does.
    total += typeof price === 'number' && Number.isFinite(price) ? price : NaN;
  }
  return total === 0 || Number.isNaN(total) ? '00' : total;
}

/**
 * "Rs. 750.00": a money text with two decimals. "00" (no sum) and amounts that are not numbers
 * give "Rs. 00.00"; a fraction shows as paisa ("Rs. 350.80"), never as a second decimal point.
 */
export function moneyText(amount: unknown, prefix = 'Rs. '): string {
  const known = typeof amount === 'number' && Number.isFinite(amount);
  return `${prefix}${known ? amount.toFixed(2) : '00.00'}`;
}

/** "2:5 " for 125 seconds: whole minutes, a colon, the seconds without a leading zero, the suffix. */
export function getMinSecFromSecond(seconds: number, suffix: string): string {
  // The seconds come from a reply: anything but a finite number counts as none left.
  const whole = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return `${Math.floor(whole / 60)}:${whole % 60} ${typeof suffix === 'string' ? suffix : ''}`;
}
