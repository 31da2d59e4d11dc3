/*
 * Builds the cinema's front page: three headed rows of movie cards, for what is showing now, what
 * comes next and what comes later. The listings come from useListings, each is turned into a
 * memoised array of cards, and each array goes to its own MovieRow. A tap travels back up through
 * the shared `open` callback, which goes to MovieDetails with the params the card carries. Rows
 * and cards are memoised by reference, so the screen stays cheap to redraw only while the arrays
 * and the callback keep their identity.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DrawerParamList, MainStackParamList } from '../app/navigation/routes';
import { perfMark } from '../platform/perfMark';
import { preloadPictures } from '../platform/preloadPictures';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';
import {
  CARDS_AT_FIRST,
  firstPosters,
  laterCards,
  type MovieCard,
  nowShowingCards,
} from './movieCards';
import { Poster } from './Poster';
import { useListings } from './useListings';

/**
 * The composite type merges both navigators, so a screen that sits in the drawer can also navigate
 * to the routes of the main stack.
 */
export type MoviesScreenProps = FrameProps &
  CompositeScreenProps<
    DrawerScreenProps<DrawerParamList, 'Movies'>,
    NativeStackScreenProps<MainStackParamList>
  >;

const MovieCardView = memo(function MovieCardView({
  card,
  onOpen,
}: {
  card: MovieCard;
  onOpen: (card: MovieCard) => void;
}) {
  // A title that is not a string becomes an empty text instead of breaking on trim(). The same
  // trimmed value is drawn under the poster and read out as the button's name.
  const title = typeof card.title === 'string' ? card.title.trim() : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint="Opens the movie details"
      onPress={() => onOpen(card)}
      style={styles.card}
    >
      <Poster id={card.posterId} />
      {/* Up to four lines: with the system's larger text a long title still reads whole. */}
      <AppText style={styles.cardTitle} numberOfLines={4}>
        {title}
      </AppText>
    </Pressable>
  );
});

/**
 * The card style and the list's arithmetic share these numbers. The margin counts twice in
 * CARD_SPAN because marginHorizontal applies it on both sides of a card; change the card's width
 * or margin here, not in the style alone.
 */
const CARD_WIDTH = widthPercent(50);
const CARD_MARGIN = widthPercent(1.5);
const CARD_SPAN = CARD_WIDTH + 2 * CARD_MARGIN;
/**
 * Keys must be unique within a row, as both the plain scroller and the windowed list identify
 * cards by them.
 */
const cardKey = (card: MovieCard) => card.key;
/**
 * Lets the list work out a card's place without measuring those before it: card 3 starts at 3 *
 * CARD_SPAN. This holds only while all cards are equally wide.
 */
const cardLayout = (_cards: ArrayLike<MovieCard> | null | undefined, index: number) => ({
  length: CARD_SPAN,
  offset: CARD_SPAN * index,
  index,
});

// A row redraws only when its own list changes. A row that is shown whole at first is a plain
// scroller, built in one go; a longer one is a windowed list: a listing of thousands of movies
// draws as fast as one of a handful, since only the cards near the view are built.
const MovieRow = memo(function MovieRow({
  heading,
  emptyText,
  cards,
  onOpen,
}: {
  heading: string;
  emptyText: string;
  /**
   * Compared by reference: a new array with the same cards redraws the row and runs its preload
   * again.
   */
  cards: MovieCard[];
  onOpen: (card: MovieCard) => void;
}) {
  // The posters start loading as soon as the row is in place, not a frame later when each
  // picture's own effect would ask for it (a fetched listing's are already on their way).
  useLayoutEffect(() => preloadPictures(firstPosters(cards)), [cards]);
  // An empty row keeps its heading above the empty text. Up to CARDS_AT_FIRST cards are all built
  // at once; one more switches to the windowed list, which starts with that same number, so the
  // first draw never builds more than that in either case.
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={styles.heading}>
        {heading}
      </AppText>
      {cards.length === 0 ? (
        <AppText style={styles.emptyText}>{emptyText}</AppText>
      ) : cards.length <= CARDS_AT_FIRST ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {cards.map((card) => (
            <MovieCardView key={card.key} card={card} onOpen={onOpen} />
          ))}
        </ScrollView>
      ) : (
        <FlatList
          horizontal
          data={cards}
          keyExtractor={cardKey}
          renderItem={({ item }) => <MovieCardView card={item} onOpen={onOpen} />}
          getItemLayout={cardLayout}
          initialNumToRender={CARDS_AT_FIRST}
          maxToRenderPerBatch={CARDS_AT_FIRST}
          windowSize={5}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        />
      )}
    </View>
  );
});

function MoviesScreen({ navigation }: MoviesScreenProps) {
  const { groupedNowShowingByDate, nextChange, comingSoon } = useListings();
  // Stays the same function while `navigation` does; a fresh one on each render would defeat the
  // memo of the rows and their cards.
  const open = useCallback(
    (card: MovieCard) => navigation.navigate('MovieDetails', card.params),
    [navigation],
  );
  // The listing itself is the dependency, so the cards are rebuilt only when useListings hands
  // over another object.
  const nowShowing = useMemo(
    () => nowShowingCards(groupedNowShowingByDate),
    [groupedNowShowingByDate],
  );
  // Memoised apart from the others, so that a newly arrived listing redraws its own row and leaves
  // the other two alone.
  const next = useMemo(() => laterCards(nextChange), [nextChange]);
  const soon = useMemo(() => laterCards(comingSoon), [comingSoon]);
  // The empty dependency list ties the mark to the first commit, whatever the listings hold by
  // then; later arrivals do not mark again.
  useLayoutEffect(() => perfMark('velmora:movies-built'), []);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <MovieRow
        heading="NOW SHOWING"
        emptyText="No Shows Available"
        cards={nowShowing}
        onOpen={open}
      />
      <MovieRow
        heading="NEXT CHANGE"
        emptyText="No Next Change Shows Available"
        cards={next}
        onOpen={open}
      />
      <MovieRow
        heading="COMING SOON"
        emptyText="No Coming Soon Shows Available"
        cards={soon}
        onOpen={open}
      />
    </ScrollView>
  );
}

/**
 * The same screen without the frame, for a caller that supplies its own surroundings; it still
 * needs the `navigation` prop for opening a movie.
 */
export { MoviesScreen as MoviesContent };

export default withScreenFrame(MoviesScreen, {
  ScreenName: 'VELMORA CINEMAS',
  isDrawer: true,
  background: icons.background,
  isBackBtnEnabled: true,
});

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: widthPercent(8) },
  section: { marginTop: widthPercent(5) },
  heading: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    marginHorizontal: widthPercent(4),
    marginBottom: widthPercent(3),
  },
  emptyText: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.6),
    marginHorizontal: widthPercent(4),
    marginVertical: widthPercent(6),
    textAlign: 'center',
  },
  row: { paddingHorizontal: widthPercent(2) },
  card: { width: CARD_WIDTH, marginHorizontal: CARD_MARGIN },
  cardTitle: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.6),
    textAlign: 'center',
    marginTop: widthPercent(2),
  },
});
