/*
 * Mounts the movie details screen in a real stack navigator with a test store and checks what a
 * user can read and press. Network answers come from one shared mock that is reset before each
 * test. A test whose route has a movie id and a date must queue its reply before rendering,
 * because the screen sends its request as soon as it mounts. Later replies are taken in the order
 * they were queued, first by the mount and then by a date tap or a retry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeTestStore } from '../shell/testSupport';
import MovieDetailsScreen from './MovieDetailsScreen';
import { getMovieDetail } from './movieServices';
import type { ShowRecord } from './showSelection';

// The explicit .tsx extension pins the module to that one file, whichever platform variant the
// bare path would resolve to.
jest.mock('../platform/videoPlayer', () => jest.requireActual('../platform/videoPlayer.tsx'));
// The factory replaces the whole module, so the mocked getMovieDetail is the only export it has
// here.
jest.mock('./movieServices', () => ({ getMovieDetail: jest.fn() }));
const mockedGetMovieDetail = getMovieDetail as jest.MockedFunction<typeof getMovieDetail>;

type Params = { MovieDetails: object };
const Stack = createNativeStackNavigator<Params>();

/**
 * Passes `params` as the route's initial params, which is how the screen learns its movie. If they
 * lead to a request and no reply is queued, the reset mock returns undefined and the screen's
 * `.then` on it throws.
 */
async function renderDetails(params: object) {
  const { store } = makeTestStore();
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="MovieDetails"
            component={MovieDetailsScreen as never}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Builds a settled reply with just `status` and `data`, the two fields the screen reads; the cast
 * stands in for the rest of a real response.
 */
function reply(data: unknown, status = 200) {
  return Promise.resolve({ status, data }) as ReturnType<typeof getMovieDetail>;
}

/**
 * One record serves both as a show and as the source of the movie's details. Its 135 minutes must
 * read "2h 15m" and its 14:30 start "02:30 PM". It has no dtLocalRelease, which the release date
 * check relies on.
 */
const harbourShow: ShowRecord = {
  ShowId: 501,
  ShowDateTime: '2025-03-07T14:30:00',
  MovieName: 'The Long Harbour',
  MovieId: 12,
  Event: { ID: 12, Name: 'The Long Harbour' },
  Auditorium: 'Audi 1 Velmora Audi',
  ShowStatus: true,
  AvailabilityStatus: 'Available',
  MediaPlayerTrailerURL: 'https://www.youtube.com/embed/hb4Xr2',
  LengthInMinutes: 135,
  Genere: 'Drama',
  ProductionYear: 2024,
  Annotation: 'A ferry captain finds her way home.',
  EventRating: 'PG',
  Director: 'R. Amsel',
  EventCrews: 'J. Doe, K. Roe',
};

/**
 * Both movieId and date are set, so the screen fetches. The title ends in a space here but not in
 * the record, which keeps the route's title distinct from the loaded one.
 */
const nowShowingParams = {
  movieName: 'The Long Harbour ',
  movieId: 12,
  date: '2025-03-07',
  showBooking: true,
};

/**
 * Finds a row by its joined label, such as "Rating: PG". The lookup throws when no row or more
 * than one matches, so label and value are checked as a pair.
 */
function infoRow(label: string, value: string) {
  return screen.getByLabelText(`${label}: ${value}`);
}

// A full reset also drops replies that were queued but not used, so they cannot answer a request
// in the next test, and it sets the call count back to zero.
beforeEach(() => mockedGetMovieDetail.mockReset());

describe('MovieDetailsScreen', () => {
  it('loads a now-showing movie and opens on its show times', async () => {
    mockedGetMovieDetail.mockReturnValue(reply([harbourShow]));
    await renderDetails(nowShowingParams);

    // The third argument is the abort signal, which the screen creates itself, so only its
    // presence can be checked.
    expect(mockedGetMovieDetail).toHaveBeenCalledWith(12, '2025-03-07', expect.anything());
    expect(await screen.findByText('02:30 PM')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Header, title block and trailer.
    const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
    // With the default trimming both texts would read the same and getByText would throw on two
    // matches. The leading space is what tells the header from the title block.
    expect(screen.getByText(' The Long Harbour', untrimmed)).toBeTruthy(); // header
    expect(screen.getByText('The Long Harbour', untrimmed)).toBeTruthy(); // title block
    expect(screen.getByText('2h 15m')).toBeTruthy();
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
    // The video id is the last part of the trailer address: ".../embed/hb4Xr2" gives "hb4Xr2".
    expect(screen.getByLabelText('Trailer')).toHaveAccessibilityValue({ text: 'hb4Xr2' });

    expect(screen.getByRole('tab', { name: 'Show Times' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Details' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Mar 07' })).toBeSelected();
  });

  it('the details tab shows the panel, with "Null" for a missing release date', async () => {
    mockedGetMovieDetail.mockReturnValue(reply([harbourShow]));
    await renderDetails(nowShowingParams);
    await screen.findByText('02:30 PM');

    await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();
    expect(screen.getByText('A ferry captain finds her way home.')).toBeTruthy();
    expect(screen.getByText('Information')).toBeTruthy();
    expect(infoRow('Play Time', '2h 15m')).toBeTruthy();
    expect(infoRow('Rating', 'PG')).toBeTruthy();
    expect(infoRow('Release Date', 'Null')).toBeTruthy();
    expect(infoRow('Genre', 'Drama')).toBeTruthy();
    expect(infoRow('Director', 'R. Amsel')).toBeTruthy();
    expect(infoRow('Cast', 'J. Doe, K. Roe')).toBeTruthy();
    // The show times are taken out of the tree when the other tab opens, not merely moved out of
    // view.
    expect(screen.queryByText('02:30 PM')).toBeNull();
  });

  describe('while the movie is on its way', () => {
    /** The movie's own request waits until `arrive` is called. */
    function slowMovie() {
      // The placeholder is replaced before slowMovie returns, since a promise runs its executor at
      // once.
      let arrive: () => void = () => undefined;
      mockedGetMovieDetail.mockReturnValueOnce(
        new Promise<unknown>((resolve) => {
          arrive = () => resolve({ status: 200, data: [harbourShow] });
        }) as ReturnType<typeof getMovieDetail>,
      );
      // `act` lets the state updates that follow the reply finish before the test goes on.
      return () => act(async () => arrive());
    }

    it('says nothing of its length or its shows until they are in', async () => {
      const arrive = slowMovie();
      await renderDetails(nowShowingParams);
      expect(screen.queryByText('0h 0m')).toBeNull();
      expect(screen.queryByText('No shows available for this movies.')).toBeNull();

      await arrive();
      expect(screen.getByText('2h 15m')).toBeTruthy();
      expect(screen.getByText('02:30 PM')).toBeTruthy();
    });

    it('keeps a date tapped meanwhile, with its shows, when the movie arrives', async () => {
      const arrive = slowMovie();
      await renderDetails(nowShowingParams);
      // The mount has already taken the slow promise, so this reply goes to the request made by
      // the date tap. Its 19:15 start reads "07:15 PM", which cannot be confused with the 02:30 PM
      // of the late movie.
      mockedGetMovieDetail.mockReturnValueOnce(
        reply([{ ...harbourShow, ShowId: 502, ShowDateTime: '2025-03-09T19:15:00' }]),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Mar 09' }));
      expect(await screen.findByText('07:15 PM')).toBeTruthy();

      // The late reply hands the picker a new show list, and that must not undo the date the user
      // has chosen.
      await arrive();
      expect(screen.getByRole('button', { name: 'Mar 09' })).toBeSelected();
      expect(screen.getByText('07:15 PM')).toBeTruthy();
      expect(screen.queryByText('02:30 PM')).toBeNull();
    });
  });

  it('reopening show times starts the picker again on the first date with the route list', async () => {
    mockedGetMovieDetail.mockReturnValueOnce(reply([harbourShow]));
    await renderDetails(nowShowingParams);
    await screen.findByText('02:30 PM');

    mockedGetMovieDetail.mockReturnValueOnce(reply([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Mar 09' }));
    expect(await screen.findByText('No shows available for this movies.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Show Times' }));
    expect(screen.getByRole('button', { name: 'Mar 07' })).toBeSelected();
    expect(screen.getByText('02:30 PM')).toBeTruthy();
    // One request came from the mount and one from the tap on Mar 09. Reopening the tab adds none,
    // because the screen still holds the list it loaded for the route's date.
    expect(mockedGetMovieDetail).toHaveBeenCalledTimes(2);
  });

  it('a coming-soon movie shows only its details, from its own record, without a request', async () => {
    // No movieId or date is given, so the screen has nothing to fetch and reads the passed record
    // alone.
    await renderDetails({
      movieName: 'Comet Tail',
      comingSoonMovieDetail: {
        ID: 40,
        Name: 'Comet Tail',
        LengthInMinutes: 45,
        Genre: 'Sci-Fi',
        dtLocalRelease: '2023-03-07T00:00:00',
        MediaPlayerTrailerURL: 'https://youtu.be/',
      },
    });
    expect(mockedGetMovieDetail).not.toHaveBeenCalled();
    expect(screen.queryByRole('tab', { name: 'Show Times' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();
    // The name stands in both the header and the title block, so a lookup for a single match would
    // throw.
    expect(screen.getAllByText('Comet Tail').length).toBeGreaterThan(0);
    expect(infoRow('Play Time', '0h 45m')).toBeTruthy();
    expect(infoRow('Release Date', '7 Mar, 2023')).toBeTruthy();
    expect(infoRow('Genre', 'Sci-Fi')).toBeTruthy();
    // An address ending in "/" gives no video.
    expect(screen.getByLabelText('No trailer')).toBeTruthy();
  });

  it('finds no shows: the empty text, and the loader goes away', async () => {
    mockedGetMovieDetail.mockReturnValue(reply([]));
    await renderDetails(nowShowingParams);
    expect(await screen.findByText('No shows available for this movies.')).toBeTruthy();
    // The loader is switched off in a later promise step than the one that stores the reply, so
    // the text can appear while the loader is still there.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByLabelText('No trailer')).toBeTruthy();
  });

  // A rejected request and a 200 reply whose data is not a list must end in the same failure
  // state. The answers are functions so that the rejected promise is created only when the screen
  // asks for it and can handle it.
  it.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['is answered 200 without a list', () => reply({})],
  ])(
    'when the request %s it says so, offers to try again, and no empty answer shows',
    async (_c, answer) => {
      mockedGetMovieDetail.mockImplementationOnce(
        answer as () => ReturnType<typeof getMovieDetail>,
      );
      await renderDetails(nowShowingParams);
      expect(await screen.findByText('This movie could not be loaded.')).toBeTruthy();
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByText('0h 0m')).toBeNull();
      expect(screen.queryByText('No shows available for this movies.')).toBeNull();
      await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
      // The failure message takes the place of the content on both tabs, so the details panel must
      // not appear with empty rows.
      expect(screen.queryByText('Information')).toBeNull();

      // A retry leaves the chosen tab alone, so the synopsis on Details is what shows that the
      // movie has loaded.
      mockedGetMovieDetail.mockReturnValueOnce(reply([harbourShow]));
      await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
      expect(await screen.findByText('A ferry captain finds her way home.')).toBeTruthy();
      expect(screen.getByLabelText('Play Time: 2h 15m')).toBeTruthy();
    },
  );

  it('leaves out null entries and shows without a readable date, on load and after a date tap', async () => {
    // Taking the key out gives a record with no ShowDateTime at all, a different case from the
    // unreadable "soon" below.
    const { ShowDateTime: _dropped, ...dateless } = harbourShow;
    const odd = [
      null,
      { ...dateless, ShowId: 502 },
      { ...harbourShow, ShowId: 503, ShowDateTime: 'soon' },
    ];
    mockedGetMovieDetail.mockReturnValueOnce(reply([...odd, harbourShow]));
    await renderDetails(nowShowingParams);
    expect(await screen.findByText('02:30 PM')).toBeTruthy();
    // Four entries went in and only the last has a usable date, hence exactly one show button.
    expect(screen.getAllByRole('button', { name: /^Show at/ })).toHaveLength(1);

    // This time no usable show is left, so the date must read as empty and not as failed.
    mockedGetMovieDetail.mockReturnValueOnce(reply(odd));
    await fireEvent.press(screen.getByRole('button', { name: 'Mar 08' }));
    expect(await screen.findByText('No shows available for this movies.')).toBeTruthy();
  });

  it('a failed date tap offers to try that date again', async () => {
    mockedGetMovieDetail.mockReturnValueOnce(reply([harbourShow]));
    await renderDetails(nowShowingParams);
    await screen.findByText('02:30 PM');

    mockedGetMovieDetail.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(screen.getByRole('button', { name: 'Mar 08' }));
    expect(await screen.findByText('The shows of this date could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No shows available for this movies.')).toBeNull();

    mockedGetMovieDetail.mockReturnValueOnce(
      reply([{ ...harbourShow, ShowDateTime: '2025-03-08T18:00:00' }]),
    );
    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    expect(await screen.findByText('06:00 PM')).toBeTruthy();
    // The retry repeats the tapped date in the picker's own form, "Mar 08", with no signal; an
    // extra argument would fail this check.
    expect(mockedGetMovieDetail).toHaveBeenLastCalledWith(12, 'Mar 08');
    expect(screen.getByRole('button', { name: 'Mar 08' })).toBeSelected();
  });
});
