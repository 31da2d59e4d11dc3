/*
 * Renders the movie listing screen in a store and a two-screen stack, and checks its rows by what
 * a user can see or press and by the pictures asked for. The starting state goes in through
 * renderMovies, which hands back the store so that a test can dispatch a listing into rows already
 * drawn. The second screen prints its route params as JSON, and openedWith reads them back from
 * that text. Posters are recognised by their address, so their order can be compared with the
 * order of the listings.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { preloadPictures } from '../platform/preloadPictures';
import { BASE_URL } from '../server/constants';
import { makeTestStore, type TestState } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { comingSoonSuccess, nextChangeSuccess } from './actions';
import { CARDS_AT_FIRST } from './movieCards';
import MoviesScreen from './MoviesScreen';
import type { DateGroup, MovieRecord } from './types';

// Jest lifts this mock above the imports, so the screen gets the spy too: no picture is fetched,
// and the calls can be read back.
jest.mock('../platform/preloadPictures', () => ({ preloadPictures: jest.fn() }));

type Params = { Movies: undefined; MovieDetails: object };
const Stack = createNativeStackNavigator<Params>();

async function renderMovies(state: TestState = {}) {
  const { store } = makeTestStore(state);
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Movies" component={MoviesScreen as never} />
          <Stack.Screen name="MovieDetails">
            {({ route }) => <AppText>{`Details ${JSON.stringify(route.params)}`}</AppText>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

type PosterSource = { uri?: string } | { uri?: string }[] | undefined;

/** The address a poster's image view was given (expo-image passes its sources as a list). */
function sourceUri(source: PosterSource): string {
  // A list gives its first entry, and a view without a source gives an empty text, so the filter
  // below can call includes on the result for any node.
  return String((Array.isArray(source) ? source[0] : source)?.uri ?? '');
}

function posterImages() {
  // Only host nodes, whose type is a string, count, so a poster is not found again through a
  // component around it. The word Thumbnail in the address keeps other images out.
  return screen.container
    .queryAll((node) => typeof node.type === 'string')
    .filter((image) => sourceUri(image.props.source as PosterSource).includes('Thumbnail'));
}

function posterUris(): string[] {
  return posterImages().map((image) => sourceUri(image.props.source as PosterSource));
}

/**
 * Works only once the details screen is drawn, since getByText throws without a match. JSON drops
 * keys whose value is undefined, so such a param looks the same here as one that was not passed.
 */
function openedWith(): unknown {
  const text = String(screen.getByText(/^Details /).props.children);
  return JSON.parse(text.replace(/^Details /, ''));
}

// One movie whose first date group (in server order) is a later day than its second one.
const harbour: DateGroup[] = [
  {
    movieName: '2025-03-09',
    shows: [
      {
        ShowDateTime: '2025-03-09T18:00:00',
        Date: '2025-03-09',
        Event: { ID: 12, Name: '  The Long Harbour ' },
      },
    ],
  },
  {
    movieName: '2025-03-07',
    shows: [
      {
        ShowDateTime: '2025-03-07T12:00:00',
        Date: '2025-03-07',
        Event: { ID: 12, Name: '  The Long Harbour ' },
      },
    ],
  },
];
const lantern: MovieRecord = { ID: 31, Name: 'Lantern Season', Genere: 'Drama' };
const comet: MovieRecord = { ID: 40, Name: 'Comet Tail ', LengthInMinutes: 95 };

/**
 * One movie in each row, with ids 12, 31 and 40, so the order of the poster addresses also shows
 * the order of the rows.
 */
const filled: TestState = {
  Movies: { groupedNowShowingByDate: [harbour], nextChange: [lantern], comingSoon: [comet] },
};

describe('MoviesScreen', () => {
  it('shows the three empty texts before any listing is known', async () => {
    await renderMovies();
    expect(screen.getByText(' VELMORA CINEMAS')).toBeTruthy();
    for (const heading of ['NOW SHOWING', 'NEXT CHANGE', 'COMING SOON']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('No Shows Available')).toBeTruthy();
    expect(screen.getByText('No Next Change Shows Available')).toBeTruthy();
    expect(screen.getByText('No Coming Soon Shows Available')).toBeTruthy();
  });

  it('draws a card per movie with the server poster and the trimmed title', async () => {
    await renderMovies(filled);
    expect(screen.queryByText('No Shows Available')).toBeNull();
    expect(screen.getByRole('button', { name: 'The Long Harbour' })).toBeTruthy();
    expect(screen.getByText('The Long Harbour')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lantern Season' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comet Tail' })).toBeTruthy();

    expect(posterUris()).toEqual([
      `${BASE_URL}GetThumbnailImage/12`,
      `${BASE_URL}GetThumbnailImage/31`,
      `${BASE_URL}GetThumbnailImage/40`,
    ]);
  });

  it('a now-showing card opens the details with the untrimmed name and its first group date', async () => {
    await renderMovies(filled);
    await fireEvent.press(screen.getByRole('button', { name: 'The Long Harbour' }));
    // The spaces around the name must survive the trip, as only the card's title is trimmed. The
    // date is 2025-03-09, the first group as delivered, although the second group's 2025-03-07 is
    // earlier.
    expect(openedWith()).toEqual({
      movieName: '  The Long Harbour ',
      movieId: 12,
      date: '2025-03-09',
      showBooking: true,
    });
  });

  it('a next-change card opens the details with its own record and no show times', async () => {
    await renderMovies(filled);
    await fireEvent.press(screen.getByRole('button', { name: 'Lantern Season' }));
    // toEqual compares the whole object, so a date, movie id or booking flag sent along would make
    // this fail.
    expect(openedWith()).toEqual({ movieName: 'Lantern Season', comingSoonMovieDetail: lantern });
  });

  it('a poster that fails to load leaves a blank place and the card still opens', async () => {
    await renderMovies(filled);
    const poster = posterImages()[2];
    // The third poster belongs to the coming-soon movie, id 40. Calling its handler plays the
    // failed load, and act lets the poster's state change be drawn before the next check.
    await act(() => poster.props.onError({ nativeEvent: { error: 'not found' } }));
    // The blank View has no source, so id 40 drops out of the list while the other two stay.
    expect(posterUris()).toEqual([
      `${BASE_URL}GetThumbnailImage/12`,
      `${BASE_URL}GetThumbnailImage/31`,
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Comet Tail' }));
    expect(openedWith()).toMatchObject({ movieName: 'Comet Tail ' });
  });

  it('fills a row as soon as its listing arrives', async () => {
    const store = await renderMovies();
    await act(() => {
      store.dispatch(nextChangeSuccess([lantern]));
    });
    expect(screen.queryByText('No Next Change Shows Available')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lantern Season' })).toBeTruthy();
    expect(screen.getByText('No Shows Available')).toBeTruthy();
  });

  it('asks for a row’s first posters as it is drawn, in the row’s order', async () => {
    const store = await renderMovies({ Movies: { nextChange: [lantern] } });
    // Drawing the next-change row may already have asked for its own poster; clearing the spy
    // leaves just the calls that follow the dispatch.
    jest.mocked(preloadPictures).mockClear();
    const many = Array.from({ length: 12 }, (_, index) => ({ ID: 100 + index, Name: `M${index}` }));
    await act(() => {
      store.dispatch(comingSoonSuccess(many));
    });
    // Twelve movies arrive with ids 100 to 111, and the first eight, 100 to 107, are expected in
    // one call.
    const first = Array.from(
      { length: 8 },
      (_, index) => `${BASE_URL}GetThumbnailImage/${100 + index}`,
    );
    // Only the changed row asks, for the posters it shows first.
    expect(
      jest
        .mocked(preloadPictures)
        .mock.calls.map(([sources]) => sources.map((source) => (source as { uri: string }).uri)),
    ).toEqual([first]);
    expect(posterUris()).toEqual([`${BASE_URL}GetThumbnailImage/31`, ...first]);
  });

  // A short row is drawn whole; a longer one is a windowed list that builds its first cards.
  it.each([
    [CARDS_AT_FIRST, CARDS_AT_FIRST],
    [CARDS_AT_FIRST + 1, CARDS_AT_FIRST],
  ])('a row of %i movies starts with %i cards, each a named button', async (count, drawn) => {
    const many = Array.from({ length: count }, (_, index) => ({
      ID: 200 + index,
      Name: `N${index}`,
    }));
    await renderMovies({ Movies: { comingSoon: many } });
    const names = Array.from({ length: drawn }, (_, index) => `N${index}`);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    // For the longer row this is the one movie held back; for the shorter one no movie has that
    // name.
    expect(screen.queryByRole('button', { name: `N${drawn}` })).toBeNull();
    expect(posterUris()).toEqual(
      names.map((_, index) => `${BASE_URL}GetThumbnailImage/${200 + index}`),
    );
  });
});
