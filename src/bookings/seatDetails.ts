import type { BookingRecord } from './types';

/**
 * Opens the seat list of record `index` and closes every other one, or closes it when it is
 * already open. A position outside the list changes nothing.
 */
export function toggleSeatDetails(
  list: BookingRecord[] | null,
  index: unknown,
): BookingRecord[] | null {
  if (!list || typeof index !== 'number' || !Number.isInteger(index) || !list[index]) {
    return list;
  }
  if (list[index].ShowTicketsStatus) {
    return list.map((record, i) =>
      i === index ? { ...record, ShowTicketsStatus: false } : record,
    );
  }
  return list.map((record, i) => {
    if (i === index) return { ...record, ShowTicketsStatus: true };
    // A restored list may hold entries that are not records; they stay as they are.
    return record?.ShowTicketsStatus ? { ...record, ShowTicketsStatus: false } : record;
  });
}
