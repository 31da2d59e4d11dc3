import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { getMovieDetail, getSeatLayoutAction } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { AppText } from '../ui/AppText';
import { chosenState } from '../ui/chosenState';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { LoadFailed } from '../ui/LoadFailed';
import { widthPercent } from '../ui/widthPercent';
import { offeredShows, type ShowRecord, toShowSelection } from './showSelection';

/** The two auditoriums of the cinema, in the order they are listed. */
export const AUDITORIUMS = ['Audi 1 Velmora Audi', 'Audi 2 Velmora Premium'] as const;

interface AuditoriumSection {
  auditorium: string;
  shows: ShowRecord[];
}

/**
 * The shows under their auditoriums: the two named ones first, in their order, then any other
 * hall the chain opens, by name, so that none of its shows goes missing.
 */
export function auditoriumSections(list: readonly ShowRecord[]): AuditoriumSection[] {
  const named = (show: ShowRecord) =>
    typeof show.Auditorium === 'string' && show.Auditorium.trim() !== '' ? show.Auditorium : null;
  const known: readonly string[] = AUDITORIUMS;
  const others = [...new Set(list.map(named))]
    .filter((name): name is string => name !== null && !known.includes(name))
    .sort((a, b) => a.localeCompare(b));
  return [...known, ...others]
    .map((auditorium) => ({ auditorium, shows: list.filter((show) => named(show) === auditorium) }))
    .filter((section) => section.shows.length > 0);
}

const DAYS_IN_STRIP = 5;
const NO_SHOWS_TEXT = 'No shows available for this movies.';

export interface ShowTimePickerProps {
  /** The movie's shows on the route's date. */
  shows: readonly ShowRecord[];
  /** The route's date, "YYYY-MM-DD". */
  date: string;
  movieId: number | string | undefined;
  /** The route date's shows are still on their way: nothing is said about them yet. */
  pending?: boolean;
}

/** "Mar 07" for the route's date and the four days after it. */
export function dateStripLabels(date: string): string[] {
  // dayjs objects are immutable, so each add() counts from the first day and not from the one
  // before. "2025-01-30" gives Jan 30, Jan 31, Feb 01, Feb 02 and Feb 03.
  const first = dayjs(date);
  return Array.from({ length: DAYS_IN_STRIP }, (_, day) => first.add(day, 'day').format('MMM DD'));
}

type ButtonLook = 'open' | 'soldOut' | 'closed';

/**
 * ShowStatus is checked first, so a show that is both closed and sold out counts as closed. An
 * availability other than the exact text "Sold out" leaves the show open.
 */
function buttonLook(show: ShowRecord): ButtonLook {
  if (!show.ShowStatus) return 'closed';
  return show.AvailabilityStatus === 'Sold out' ? 'soldOut' : 'open';
}

/**
 * Typed as a full Record, so a look added to ButtonLook without a colour fails to compile.
 */
const LOOK_COLOR: Record<ButtonLook, string> = {
  open: colors.primary,
  soldOut: colors.disabled,
  closed: colors.primaryLight,
};

/**
 * "2025-02-01T18:45:00" becomes "06:45 PM"; a date that cannot be parsed gives an empty text in
 * place of dayjs's "Invalid Date".
 */
function showTime(show: ShowRecord): string {
  const start = dayjs(show.ShowDateTime);
  return start.isValid() ? start.format('hh:mm A') : '';
}

/** What an open show offers short of a purchase online, said before any seat is tapped. */
export function salesNote(show: ShowRecord): string | null {
  if (show.IsSellable !== false) return null;
  return show.IsReservable === false ? 'Box office only' : 'Reserve only';
}

function TimeButton({ show, onOpen }: { show: ShowRecord; onOpen: (show: ShowRecord) => void }) {
  const look = buttonLook(show);
  const color = LOOK_COLOR[look];
  const time = showTime(show);
  const state = look === 'closed' ? 'not open for booking' : look === 'soldOut' ? 'sold out' : '';
  const note = look === 'closed' ? null : salesNote(show);
  const label = [`Show at ${time}`, state, note].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: look === 'closed' }}
      disabled={look === 'closed'}
      onPress={() => onOpen(show)}
      style={[styles.timeButton, { borderColor: color }]}
    >
      <AppText style={[styles.timeText, { color }]}>{time}</AppText>
      {note ? <AppText style={[styles.noteText, { color }]}>{note}</AppText> : null}
    </Pressable>
  );
}

export function ShowTimePicker({ shows, date, movieId, pending = false }: ShowTimePickerProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const dispatch = useDispatch();
  const labels = useMemo(() => dateStripLabels(date), [date]);
  // The tapped date and its list, kept with the movie and first date they were picked for:
  // another movie or date brings the strip back to the first date, while the movie's own shows
  // arriving after the tap (a slow reply) leave the user's choice alone. `list` is null while
  // loading, 'failed' when the date's shows could not be loaded.
  const pickedFor = `${String(movieId)} ${date}`;
  const [picked, setPicked] = useState<{
    for: string;
    index: number;
    list: readonly ShowRecord[] | null | 'failed';
  } | null>(null);
  const current = picked && picked.for === pickedFor ? picked : null;
  const selected = current ? current.index : 0;
  const loading = current !== null && current.list === null;
  const failed = current?.list === 'failed';
  const routeShows = useMemo(() => offeredShows(shows) ?? [], [shows]);
  const list = current
    ? current.list === null || current.list === 'failed'
      ? []
      : current.list
    : routeShows;
  // Only the reply to the latest date tap may fill the list; older ones arrive too late.
  const latestRequest = useRef(0);

  useEffect(
    () => () => {
      latestRequest.current += 1;
    },
    [],
  );

  const chooseDate = useCallback(
    async (index: number) => {
      const request = ++latestRequest.current;
      if (movieId === undefined) {
        setPicked({ for: pickedFor, index, list: [] });
        return;
      }
      setPicked({ for: pickedFor, index, list: null });
      let next: readonly ShowRecord[] | 'failed' = 'failed';
      try {
        // The label text itself ("Mar 08") is what the server takes as the date here.
        const reply = await getMovieDetail(movieId, labels[index]);
        if (reply.status === 200) next = offeredShows(reply.data) ?? 'failed';
      } catch {
        // The client has shown the failure already; the picker offers to try the date again.
      }
      if (request === latestRequest.current) setPicked({ for: pickedFor, index, list: next });
    },
    [labels, movieId, pickedFor],
  );

  const openShow = useCallback(
    (show: ShowRecord) => {
      dispatch(getSeatLayoutAction(show.ShowId));
      navigation.navigate('SeatSelection', { movieDetails: toShowSelection(show) });
    },
    [dispatch, navigation],
  );

  return (
    <View style={styles.container}>
      <View style={styles.strip}>
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...chosenState(isSelected, 'option')}
              onPress={() => void chooseDate(index)}
              style={[styles.dateLabel, isSelected && styles.dateLabelSelected]}
            >
              <AppText style={[styles.dateText, isSelected && styles.dateTextSelected]}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading shows"
          color={colors.primary}
          style={styles.loading}
        />
      ) : failed ? (
        <LoadFailed
          message="The shows of this date could not be loaded."
          onRetry={() => void chooseDate(selected)}
        />
      ) : current === null && pending ? null : list.length === 0 ? (
        <AppText style={styles.emptyText}>{NO_SHOWS_TEXT}</AppText>
      ) : (
        auditoriumSections(list).map(({ auditorium, shows: inAuditorium }) => (
          <View key={auditorium} style={styles.section}>
            <AppText accessibilityRole="header" style={styles.sectionHeading}>
              {auditorium}
            </AppText>
            <View style={styles.times}>
              {inAuditorium.map((show) => (
                <TimeButton key={String(show.ShowId)} show={show} onOpen={openShow} />
              ))}
            </View>
          </View>
        ))
      )}
    </View>
  );
}

export default ShowTimePicker;

const styles = StyleSheet.create({
  container: { paddingHorizontal: widthPercent(3), paddingTop: widthPercent(3) },
  // With the system's larger text the dates wrap onto a second line rather than run off.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  dateLabel: {
    paddingHorizontal: widthPercent(2.2),
    paddingVertical: widthPercent(1.6),
    borderRadius: widthPercent(5),
  },
  dateLabelSelected: { backgroundColor: colors.primary },
  dateText: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.4),
  },
  dateTextSelected: { color: colors.primaryDarker, fontFamily: FONTS.FONTS_BOLD },
  loading: { marginTop: widthPercent(8) },
  emptyText: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    marginTop: widthPercent(8),
  },
  section: { marginTop: widthPercent(5) },
  sectionHeading: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(3.8),
    marginBottom: widthPercent(2),
  },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  timeButton: {
    width: widthPercent(27),
    marginRight: widthPercent(3),
    marginBottom: widthPercent(3),
    paddingVertical: widthPercent(2.2),
    borderWidth: 1.5,
    borderRadius: widthPercent(5),
    alignItems: 'center',
  },
  timeText: { fontFamily: FONTS.FONTS_BOOK, fontSize: widthPercent(3.5) },
  noteText: { fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(2.8), textAlign: 'center' },
});
