import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { MainStackParamList, ServerRecord } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { DetailRow } from '../booking/DetailRow';
import { getShowDateTime, moneyText } from '../catalogue/formatters';
import { addToCalendar, type CalendarOutcome } from '../platform/calendar';
import { BASE_URL } from '../server/constants';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { readableTextColor } from '../ui/contrast';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { TextLink } from '../ui/TextLink';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { SeatPriceList } from './SeatPriceList';
import { runningTimeOf, showEventOf } from './showEvent';
import type { BookingLine, BookingRecord } from './types';

export type ReservationKey = number | string | undefined;

export interface BookingCardProps {
  data: BookingRecord;
  index: number;
  /** True on My Reservations: the card can cancel and leads to checkout. */
  isReservation: boolean;
  /** Offers "Add to calendar": for reservations and tickets of shows to come. */
  offersCalendar?: boolean;
  showSeatDetail: (index: number) => void;
  cancelWholeReservation?: (reservationID: ReservationKey, lines: BookingLine[]) => void;
  cancelOneReservation?: (reservationID: ReservationKey, lineID: number) => void;
}

/** What the user is told after "Add to calendar", on the success or the error toast. */
export const CALENDAR_TEXTS: Record<CalendarOutcome | 'failed', { ok: boolean; text: string }> = {
  added: { ok: true, text: 'The show has been added to your calendar.' },
  'saved-file': {
    ok: true,
    text: 'The calendar file has been downloaded. Open it to add the show to your calendar.',
  },
  refused: {
    ok: false,
    text: 'The app may not use your calendar. Allow it in your phone’s settings to add the show.',
  },
  'no-calendar': { ok: false, text: 'There is no calendar on this phone that can take the show.' },
  failed: { ok: false, text: 'The show could not be added to your calendar. Please try again.' },
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** "Rs. " + the unit price, or the total where there is no unit price. */
export function cardPrice(record: BookingRecord): string {
  const price = record.GrossUnitPrice ? record.GrossUnitPrice : record.GrossSum;
  return moneyText(price);
}

function Picture({ eventId }: { eventId: unknown }) {
  // A picture that cannot be loaded leaves its place blank; the card still works.
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[styles.picture, styles.pictureBlank]} />;
  return (
    <Image
      source={{ uri: `${BASE_URL}GetImage/${text(eventId)}` }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** One reservation, active ticket or past ticket. */
export function BookingCard({
  data,
  index,
  isReservation,
  offersCalendar = false,
  showSeatDetail,
  cancelWholeReservation,
  cancelOneReservation,
}: BookingCardProps) {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const store = useStore<RootState>();
  const { toastRef, toastRefError } = useToasts();
  const [confirmShown, setConfirmShown] = useState(false);
  // The booking button grows round its words with the system's larger text; the details keep
  // clear of its half over the card.
  const [buttonSide, setButtonSide] = useState(BUTTON_SIZE);
  const name = text(data.Name).trim();
  const lines = data.LineItem ?? [];

  function openBooking(): void {
    if (isReservation) {
      navigation.navigate('BuyTicket', {
        movieDetails: {
          Name: data.Name,
          showID: data.ShowID ?? '',
          ShowTime: data.ShowDate,
          Auditorium: data.TheatreAuditorium,
          eventDetails: data as ServerRecord,
          LineItem: lines,
          ReservationID: data.ReservationID ?? '',
        },
      });
    } else {
      navigation.navigate('TicketViewer', { transactionID: data.TransactionID ?? '' });
    }
  }

  async function onAddToCalendar(): Promise<void> {
    const event = showEventOf(data, isReservation, runningTimeOf(data, store.getState().Movies));
    let outcome: CalendarOutcome | 'failed' = 'failed';
    try {
      if (event) outcome = await addToCalendar(event);
    } catch {
      // The calendar refused the event; the toast below says so.
    }
    const told = CALENDAR_TEXTS[outcome];
    (told.ok ? toastRef : toastRefError).current?.show(told.text);
  }

  return (
    <View style={[styles.card, { marginRight: cardMarginRight(buttonSide) }]}>
      <View style={styles.top}>
        <View style={styles.pictureBox}>
          <Picture eventId={data.EventID} />
          {isReservation ? (
            <IconButton
              icon={icons.cross}
              label={`Cancel reservation for ${name}`}
              onPress={() => setConfirmShown(true)}
              iconStyle={styles.crossIcon}
              style={styles.crossButton}
              hitSlop={6}
            />
          ) : null}
        </View>
        <View
          style={[
            styles.details,
            { paddingRight: buttonSide / 2, flexBasis: DETAILS_BASIS + buttonSide / 2 },
          ]}
        >
          <DetailRow title="Movie" data={name} />
          <DetailRow title="Auditorium" data={text(data.TheatreAuditorium ?? data.TheatreName)} />
          <DetailRow title="Show Time" data={getShowDateTime(data.dttmShow ?? data.ShowDate)} />
          <DetailRow title="Total Seats" data={lines.length} />
          <DetailRow title="Price" data={cardPrice(data)} />
        </View>
        <Pressable
          onPress={openBooking}
          onLayout={({ nativeEvent }) => setButtonSide(nativeEvent.layout.width)}
          style={[styles.bookingButton, { right: -CARD_PADDING - buttonSide / 2 }]}
          accessibilityRole="button"
          accessibilityLabel={`${isReservation ? 'Buy ticket' : 'Show ticket'} for ${name}`}
        >
          {/* One text over two lines, so that the name read out contains the words shown. */}
          <AppText
            style={styles.bookingText}
          >{`${isReservation ? 'BUY' : 'SHOW'}\nTICKET`}</AppText>
        </Pressable>
      </View>

      {data.ShowTicketsStatus ? (
        <SeatPriceList
          lines={lines}
          isReservation={isReservation}
          onCancelSeat={(line) => cancelOneReservation?.(data.ReservationID, line.ID)}
        />
      ) : null}
      {offersCalendar ? (
        <TextLink
          text="Add to calendar"
          accessibilityLabel={`Add to calendar: ${name}`}
          onPress={() => void onAddToCalendar()}
          color={colors.primaryDarker}
          isBold
          marginVertical={widthPercent(2)}
        />
      ) : null}
      <TextLink
        text={data.ShowTicketsStatus ? 'Hide' : ' Show More ...'}
        // The name starts with the words shown, so that a spoken "Show More" finds the link.
        accessibilityLabel={`${data.ShowTicketsStatus ? 'Hide' : 'Show More'} seats of ${name}`}
        onPress={() => showSeatDetail(index)}
        color={colors.primaryDarker}
        isBold
        marginVertical={widthPercent(2)}
      />

      {isReservation ? (
        <ConfirmDialog
          isVisible={confirmShown}
          title="Cancel Reservation"
          subTitle={`Are you sure you want to cancel this reservation for ${text(data.Name)}?`}
          cancelBtnTitle="No"
          onCancel={() => setConfirmShown(false)}
          updateBtnTitle="Yes"
          onUpdate={() => {
            setConfirmShown(false);
            cancelWholeReservation?.(data.ReservationID, lines);
          }}
        />
      ) : null}
    </View>
  );
}

export default BookingCard;

const BUTTON_SIZE = widthPercent(19);
// The narrowest the details may be beside the picture (the booking button's half aside).
const DETAILS_BASIS = widthPercent(40);
const CARD_PADDING = widthPercent(3);
// Room for the booking button, which sits half outside the card, however large it has grown.
const cardMarginRight = (buttonSide: number) =>
  Math.max(widthPercent(12), buttonSide / 2 + widthPercent(2));

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: widthPercent(2.5),
    paddingHorizontal: CARD_PADDING,
    paddingTop: widthPercent(3),
    marginLeft: widthPercent(4),
    marginBottom: widthPercent(4),
  },
  // With the system's larger text the details move under the picture rather than break words.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  pictureBox: { marginRight: widthPercent(3) },
  picture: {
    width: widthPercent(24),
    height: widthPercent(36),
    borderRadius: widthPercent(1.5),
    backgroundColor: colors.primaryLight,
  },
  pictureBlank: { opacity: 0.6 },
  crossButton: {
    position: 'absolute',
    top: -widthPercent(2),
    right: -widthPercent(2),
    width: widthPercent(7),
    height: widthPercent(7),
    borderRadius: widthPercent(3.5),
    backgroundColor: colors.red_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossIcon: { width: widthPercent(4), height: widthPercent(4) },
  details: { flexGrow: 1, flexShrink: 1 },
  // Laid over the card's right edge, half outside it.
  bookingButton: {
    position: 'absolute',
    minWidth: BUTTON_SIZE,
    aspectRatio: 1,
    padding: widthPercent(1.5),
    borderRadius: BUTTON_SIZE * 4,
    backgroundColor: colors.red_color,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.white,
  },
  bookingText: {
    // White is too faint on the red circle; the readable one of the palette's dark shades.
    color: readableTextColor(colors.red_color, colors.white),
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(3.4),
    lineHeight: widthPercent(4.4),
    textAlign: 'center',
  },
});
