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

const DAYS_IN_STRIP = 5;
const NO_SHOWS_TEXT = 'No shows available for this movies.';

export interface ShowTimePickerProps {
  /** The movie's shows on the route's date. */
  shows: readonly ShowRecord[];
  /** The route's date, "YYYY-MM-DD". */
  date: string;
  movieId: number | string | undefined;
}

/** "Mar 07" for the route's date and the four days after it. */
export function dateStripLabels(date: string): string[] {
  const first = dayjs(date);
  return Array.from({ length: DAYS_IN_STRIP }, (_, day) => first.add(day, 'day').format('MMM DD'));
}

type ButtonLook = 'open' | 'soldOut' | 'closed';

function buttonLook(show: ShowRecord): ButtonLook {
  if (!show.ShowStatus) return 'closed';
  return show.AvailabilityStatus === 'Sold out' ? 'soldOut' : 'open';
}

const LOOK_COLOR: Record<ButtonLook, string> = {
  open: colors.primary,
  soldOut: colors.disabled,
  closed: colors.primaryLight,
};

function showTime(show: ShowRecord): string {
  const start = dayjs(show.ShowDateTime);
  return start.isValid() ? start.format('hh:mm A') : '';
}

function TimeButton({ show, onOpen }: { show: ShowRecord; onOpen: (show: ShowRecord) => void }) {
  const look = buttonLook(show);
  const color = LOOK_COLOR[look];
  const time = showTime(show);
  const state = look === 'closed' ? 'not open for booking' : look === 'soldOut' ? 'sold out' : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state ? `Show at ${time}, ${state}` : `Show at ${time}`}
      accessibilityState={{ disabled: look === 'closed' }}
      disabled={look === 'closed'}
      onPress={() => onOpen(show)}
      style={[styles.timeButton, { borderColor: color }]}
    >
      <AppText style={[styles.timeText, { color }]}>{time}</AppText>
    </Pressable>
  );
}

export function ShowTimePicker({ shows, date, movieId }: ShowTimePickerProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const dispatch = useDispatch();
  const labels = useMemo(() => dateStripLabels(date), [date]);
  // The tapped date and its list, kept with the `shows` they were picked over: new `shows` from
  // the screen bring the strip back to the first date. `list` is null while loading, 'failed'
  // when the date's shows could not be loaded.
  const [picked, setPicked] = useState<{
    over: readonly ShowRecord[];
    index: number;
    list: readonly ShowRecord[] | null | 'failed';
  } | null>(null);
  const current = picked && picked.over === shows ? picked : null;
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
        setPicked({ over: shows, index, list: [] });
        return;
      }
      setPicked({ over: shows, index, list: null });
      let next: readonly ShowRecord[] | 'failed' = 'failed';
      try {
        // The label text itself ("Mar 08") is what the server takes as the date here.
        const reply = await getMovieDetail(movieId, labels[index]);
        if (reply.status === 200) next = offeredShows(reply.data) ?? 'failed';
      } catch {
        // The client has shown the failure already; the picker offers to try the date again.
      }
      if (request === latestRequest.current) setPicked({ over: shows, index, list: next });
    },
    [labels, movieId, shows],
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
      ) : list.length === 0 ? (
        <AppText style={styles.emptyText}>{NO_SHOWS_TEXT}</AppText>
      ) : (
        AUDITORIUMS.map((auditorium) => {
          const inAuditorium = list.filter((show) => show.Auditorium === auditorium);
          if (inAuditorium.length === 0) return null;
          return (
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
          );
        })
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
});
