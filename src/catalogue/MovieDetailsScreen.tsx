/*
 * Shows one movie with its trailer, title, key facts and tabs for show times and details. The
 * movie either comes complete in the route params or is loaded by id and date in an effect, which
 * stores the result in one state object. What is displayed, whether the screen is waiting and
 * whether it offers a retry are all worked out from that state on each render. The surrounding
 * frame supplies `updateTitle` and `processing`, which the effects call to set the header and
 * switch the loader.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { getMovieDetail } from '../app';
import { isRecord } from '../server/isRecord';
import type { MainStackParamList } from '../app/navigation/routes';
import { TrailerPlayer } from '../platform/videoPlayer';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { LoadFailed } from '../ui/LoadFailed';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';
import { plainText } from './formatters';
import {
  genreText,
  type MovieDetailsRecord,
  movieTitleText,
  releaseDateText,
  runningTimeText,
  trailerVideoId,
} from './movieDetailsText';
import { offeredShows, type ShowRecord } from './showSelection';
import { ShowTimePicker } from './ShowTimePicker';
import { NATIVE_DRIVER } from '../ui/nativeDriver';
import { reduceMotionNow } from '../ui/reduceMotion';

export type MovieDetailsScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'MovieDetails'>;

type Tab = 'showTimes' | 'details';

const TRAILER_HEIGHT = 240;
/**
 * The distance from which a newly opened tab's content slides in, to the left or right of its
 * resting place.
 */
const TAB_SLIDE_DISTANCE = 600;
const TAB_SLIDE_MS = 200;
/**
 * One shared array keeps the same identity between renders, where a fresh `[]` would reach the
 * picker as a changed prop each time.
 */
const NO_SHOWS: ShowRecord[] = [];

function Fact({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.fact}>
      <Image source={icon} style={styles.factIcon} resizeMode="contain" />
      <AppText style={styles.factText}>{text}</AppText>
    </View>
  );
}

/**
 * `accessible` joins the two texts into one element, so a screen reader says "Rating: PG" in one
 * go instead of stopping at each half.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText style={styles.infoValue}>{value}</AppText>
    </View>
  );
}

/**
 * `movie` may be undefined, for instance after an empty reply, so fields are read with `?.` and
 * the text helpers receive undefined for what is missing.
 */
function DetailsPanel({ movie }: { movie: MovieDetailsRecord | undefined }) {
  return (
    <ScrollView contentContainerStyle={styles.panel}>
      <AppText style={styles.synopsis}>{plainText(movie?.Annotation)}</AppText>
      <AppText accessibilityRole="header" style={styles.infoHeading}>
        Information
      </AppText>
      <InfoRow label="Play Time" value={runningTimeText(movie?.LengthInMinutes)} />
      <InfoRow label="Rating" value={plainText(movie?.EventRating)} />
      <InfoRow label="Release Date" value={releaseDateText(movie?.dtLocalRelease)} />
      <InfoRow label="Genre" value={genreText(movie)} />
      <InfoRow label="Director" value={plainText(movie?.Director)} />
      <InfoRow label="Cast" value={plainText(movie?.EventCrews)} />
    </ScrollView>
  );
}

function MovieDetailsScreen({ route, updateTitle, processing }: MovieDetailsScreenProps) {
  const { movieName, movieId, date } = route.params ?? {};
  const comingSoonMovieDetail: MovieDetailsRecord | undefined = route.params?.comingSoonMovieDetail;
  // The passed record alone decides which tabs exist, while `canFetch` decides where the data
  // comes from.
  const nowShowing = comingSoonMovieDetail === undefined;
  // An id of 0 counts as present, but an empty date does not.
  const canFetch = movieId !== undefined && movieId !== null && Boolean(date);
  // Details and shows sit in one object so that they change in the same render. With neither
  // `arrived` nor `failed` set, the request is still open; an empty list that has arrived is a
  // real answer and no longer counts as waiting.
  const [fetched, setFetched] = useState<{
    details?: MovieDetailsRecord;
    shows: ShowRecord[];
    failed?: boolean;
    arrived?: boolean;
  }>({ shows: [] });
  // Bumped by "Try again" to load the movie once more.
  const [attempt, setAttempt] = useState(0);
  // A movie from Next Change or Coming Soon brings its own record and has no shows.
  const details = canFetch ? fetched.details : comingSoonMovieDetail;
  const shows = canFetch ? fetched.shows : NO_SHOWS;
  // Until the reply is in, nothing is said about the movie's length or its shows.
  const waiting = canFetch && fetched.arrived !== true && fetched.failed !== true;
  // The starting tab is chosen on the first render only; later changes to the params do not move
  // the user to another tab.
  const [tab, setTab] = useState<Tab>(nowShowing ? 'showTimes' : 'details');
  // The lazy initializer creates the animated value once, and it is kept across renders. At 0 the
  // content is in its resting place.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    updateTitle(movieName ?? '');
  }, [movieName, updateTitle]);

  // Loads the movie whenever its id, its date or the attempt number changes. `processing` is a
  // dependency too, so a frame that passed a new function on each render would restart the request
  // each time.
  useEffect(() => {
    if (!canFetch || movieId === undefined || date === undefined) return undefined;
    // Aborting cancels the request, while `current` covers a promise that settles anyway. Without
    // the flag, a reply for an earlier movie or date could overwrite the newer one.
    const controller = new AbortController();
    let current = true;
    processing(true);
    getMovieDetail(movieId, date, controller.signal)
      .then((reply) => {
        if (!current) return;
        // Any status other than 200 is treated like a missing list. Throwing sends both to the
        // catch below, so they end in the same state as a network failure.
        const shows = reply.status === 200 ? offeredShows(reply.data) : null;
        if (shows === null) throw new Error('No show list in the reply');
        // Every show carries the movie's own fields; the first record serves as the details.
        const first: unknown = (reply.data as unknown[]).find(isRecord);
        // Details and shows can come from different records: for null, a show without a date and a
        // dated show, the details are read from the second while only the third is offered. An
        // empty list leaves the details undefined. Replacing the whole object also clears an
        // earlier `failed`.
        setFetched({ details: first as MovieDetailsRecord | undefined, shows, arrived: true });
      })
      .catch(() => {
        // The client has shown the failure; what the screen showed stays, or it offers to try again.
        if (current) setFetched((before) => ({ ...before, failed: true }));
      })
      .finally(() => {
        // A run that has been replaced must not switch off the loader that the newer run has just
        // switched on.
        if (current) processing(false);
      });
    // Runs before the next load and on unmount. The loader is switched off here because the
    // `finally` above does nothing once `current` is false.
    return () => {
      current = false;
      controller.abort();
      processing(false);
    };
  }, [canFetch, movieId, date, processing, attempt]);

  // The failure takes over only when there are no details to show; a failed reload keeps the movie
  // already on screen. Null otherwise, which lets the `??` in the markup fall through to the tabs.
  const loadFailed =
    canFetch && fetched.failed === true && fetched.details === undefined ? (
      <LoadFailed
        message="This movie could not be loaded."
        onRetry={() => {
          // Clearing `failed` puts the screen back into its waiting state at once, and the new
          // attempt number is what makes the effect run again.
          setFetched({ shows: [] });
          setAttempt((n) => n + 1);
        }}
      />
    ) : null;

  // Pressing the open tab does nothing, so its content does not slide in again.
  const chooseTab = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    // Show Times enters from the left and Details from the right, matching the order of the tabs.
    // The offset has to be set before the animation starts, since the animation only names its end
    // point, 0.
    slide.setValue(next === 'showTimes' ? -TAB_SLIDE_DISTANCE : TAB_SLIDE_DISTANCE);
    // With reduced motion the duration is 0, so the content goes to its place without a visible
    // slide.
    Animated.timing(slide, {
      toValue: 0,
      duration: reduceMotionNow() ? 0 : TAB_SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };

  // A movie that brought its own record has no shows to pick, so it gets the single tab that `tab`
  // also starts on.
  const tabs: { key: Tab; label: string }[] = nowShowing
    ? [
        { key: 'showTimes', label: 'Show Times' },
        { key: 'details', label: 'Details' },
      ]
    : [{ key: 'details', label: 'Details' }];

  const year = details?.ProductionYear;

  // Only the chosen tab's content is mounted. Leaving Show Times therefore discards the picker's
  // own state, and coming back starts it again from the route's date and the loaded shows. The
  // picker prefers the MovieId of the loaded record and falls back to the id from the route.
  return (
    <View style={styles.screen}>
      <TrailerPlayer
        height={TRAILER_HEIGHT}
        videoId={trailerVideoId(details?.MediaPlayerTrailerURL)}
      />
      <View style={styles.titleBlock}>
        <AppText accessibilityRole="header" style={styles.title}>
          {movieTitleText(details)}
        </AppText>
        {loadFailed || waiting ? null : (
          <View style={styles.facts}>
            <Fact icon={icons.history_icon} text={runningTimeText(details?.LengthInMinutes)} />
            <Fact icon={icons.reservation_icon} text={genreText(details)} />
            <Fact icon={icons.history_icon} text={plainText(year)} />
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tabs.map(({ key, label }) => {
          const active = key === tab;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              onPress={() => chooseTab(key)}
              style={[
                styles.tab,
                { borderBottomColor: active ? colors.primary : colors.primaryDark },
              ]}
            >
              <AppText
                style={[styles.tabText, { color: active ? colors.primary : colors.primaryLight }]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={[styles.content, { transform: [{ translateX: slide }] }]}>
        {loadFailed ??
          (tab === 'showTimes' ? (
            <ScrollView>
              <ShowTimePicker
                shows={shows}
                date={date ?? ''}
                movieId={details?.MovieId ?? movieId ?? undefined}
                pending={waiting}
              />
            </ScrollView>
          ) : (
            <DetailsPanel movie={details} />
          ))}
      </Animated.View>
    </View>
  );
}

/**
 * The frame starts with an empty title, and the title effect fills it in from the route's movie
 * name.
 */
export default withScreenFrame(MovieDetailsScreen, {
  ScreenName: '',
  isDrawer: false,
  background: icons.background,
  isBackBtnEnabled: true,
});

/**
 * The same screen without its frame; whoever renders it must pass `updateTitle` and `processing`,
 * which the effects call unconditionally.
 */
export { MovieDetailsScreen as MovieDetailsContent };

/**
 * The components above can use these styles because they read them while rendering, after the
 * module has finished loading. Most sizes are shares of the width so that they scale together. The
 * fixed width of `infoLabel` lines the values up in a column, and `flex: 1` on `infoValue` lets a
 * long cast list wrap in the space that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBlock: { paddingHorizontal: widthPercent(4), paddingTop: widthPercent(3) },
  title: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(5) },
  // With the system's larger text the facts wrap onto more lines rather than being cut.
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: widthPercent(2),
    marginBottom: widthPercent(3),
  },
  fact: { flexDirection: 'row', alignItems: 'center', marginRight: widthPercent(5), flexShrink: 1 },
  factIcon: {
    width: widthPercent(4),
    height: widthPercent(4),
    marginRight: widthPercent(1.5),
    tintColor: colors.primaryLight,
  },
  factText: { color: colors.white, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.2) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.primaryLight },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: widthPercent(3),
    borderBottomWidth: 2,
  },
  tabText: { fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(3.8) },
  content: { flex: 1 },
  panel: { padding: widthPercent(4), paddingBottom: widthPercent(10) },
  synopsis: {
    color: colors.white,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3.5),
    lineHeight: widthPercent(5.5),
  },
  infoHeading: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.2),
    marginTop: widthPercent(5),
    marginBottom: widthPercent(2),
  },
  infoRow: { flexDirection: 'row', paddingVertical: widthPercent(1.5) },
  infoLabel: {
    width: widthPercent(30),
    color: colors.primaryLight,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
  },
  infoValue: {
    flex: 1,
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
  },
});
