import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { LoadFailed } from '../ui/LoadFailed';
import { widthPercent } from '../ui/widthPercent';
import { BookingCard, type BookingCardProps } from './BookingCard';
import type { BookingRecord } from './types';

export interface BookingListProps extends Pick<
  BookingCardProps,
  | 'isReservation'
  | 'offersCalendar'
  | 'showSeatDetail'
  | 'cancelWholeReservation'
  | 'cancelOneReservation'
> {
  /** Null until a fetch has succeeded. */
  records: readonly BookingRecord[] | null;
  /** Whether the list's fetch is running. */
  loading: boolean;
  emptyText: string;
  /** Said instead of `emptyText` when no fetch has succeeded: a failure is not an empty list. */
  failedText: string;
  /** Pull to refresh: the indicator goes away at once, the screen's loader shows the fetch. */
  onRefresh: () => void;
}

/** A list of booking cards with pull to refresh, or a line of text when there is none. */
export function BookingList({
  records,
  loading,
  emptyText,
  failedText,
  onRefresh,
  ...card
}: BookingListProps) {
  const empty =
    records !== null ? (
      <AppText style={styles.empty}>{emptyText}</AppText>
    ) : loading ? null : (
      <LoadFailed message={failedText} onRetry={onRefresh} />
    );
  return (
    <FlatList
      testID="booking-list"
      data={records ?? []}
      keyExtractor={(record, index) =>
        `${String(record.ReservationID ?? record.TransactionID ?? '')}-${index}`
      }
      renderItem={({ item, index }) => <BookingCard data={item} index={index} {...card} />}
      contentContainerStyle={styles.list}
      ListEmptyComponent={empty ?? undefined}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

export default BookingList;

const styles = StyleSheet.create({
  list: { paddingVertical: widthPercent(4), flexGrow: 1 },
  empty: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(4),
    textAlign: 'center',
    marginTop: widthPercent(20),
    marginHorizontal: widthPercent(6),
  },
});
