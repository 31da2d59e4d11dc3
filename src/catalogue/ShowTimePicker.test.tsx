/*
 * Drives the show time picker inside a store and a small stack, with the date request mocked, so
 * each test decides what the server answers and when. The first date's shows go in as props and
 * need no request; a tap on a date sends one, and its reply replaces them. A tap on an open or
 * sold-out show dispatches the seat layout action and opens the second screen, which prints the
 * record it was given as JSON for the test to read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { getMovieDetail } from './movieServices';
import type { ShowRecord } from './showSelection';
import { ShowTimePicker } from './ShowTimePicker';
import { makeTestStore } from '../shell/testSupport';

// The spy takes the place of the request before the picker is loaded. Without a queued reply a
// tapped date gets undefined and ends as a failed load.
jest.mock('./movieServices', () => ({ getMovieDetail: jest.fn() }));
const mockedGetMovieDetail = getMovieDetail as jest.MockedFunction<typeof getMovieDetail>;

type Params = { Picker: undefined; SeatSelection: { movieDetails: unknown } };
const Stack = createNativeStackNavigator<Params>();

/**
 * An open show of the first auditorium unless told otherwise. The extra fields are spread last, so
 * they win, and an explicit undefined blanks a default. Without the sales flags the button carries
 * no note.
 */
function show(id: number, time: string, extra: Partial<ShowRecord> = {}): ShowRecord {
  return {
    ShowId: id,
    ShowDateTime: `2025-01-30T${time}:00`,
    MovieName: 'The Long Harbour',
    MovieId: 12,
    Event: { ID: 12, Name: 'The Long Harbour' },
    Auditorium: 'Audi 1 Velmora Audi',
    ShowStatus: true,
    AvailabilityStatus: 'Available',
    ...extra,
  };
}

/**
 * The shows given here are the list of the strip's first label, which is selected until another
 * date is tapped. The recorded actions come back with the store, so a test can check what a tap
 * dispatched.
 */
async function renderPicker(shows: ShowRecord[], date = '2025-01-30') {
  const { store, actions } = makeTestStore();
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Picker">
            {() => <ShowTimePicker shows={shows} date={date} movieId={12} />}
          </Stack.Screen>
          <Stack.Screen name="SeatSelection">
            {({ route }) => (
              <AppText>{`Seat selection for ${JSON.stringify(route.params.movieDetails)}`}</AppText>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, actions };
}

function reply(data: unknown, status = 200) {
  return Promise.resolve({ status, data }) as ReturnType<typeof getMovieDetail>;
}

// mockReset also throws away replies queued with the Once calls, so one left over cannot answer a
// tap in the next test.
beforeEach(() => mockedGetMovieDetail.mockReset());

describe('ShowTimePicker', () => {
  it('shows five days across a month end and sends the tapped label itself as the date', async () => {
    await renderPicker([show(1, '10:00')]);
    const labels = ['Jan 30', 'Jan 31', 'Feb 01', 'Feb 02', 'Feb 03'];
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jan 30' })).toBeSelected();

    mockedGetMovieDetail.mockReturnValueOnce(
      reply([show(9, '18:45', { ShowDateTime: '2025-02-01T18:45:00' })]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Feb 01' }));

    expect(mockedGetMovieDetail).toHaveBeenCalledWith(12, 'Feb 01');
    // The tap first empties the list and shows the spinner, so the new time has to be awaited;
    // 18:45 is drawn as 06:45 PM.
    expect(await screen.findByText('06:45 PM')).toBeTruthy();
    expect(screen.queryByText('10:00 AM')).toBeNull();
    expect(screen.getByRole('button', { name: 'Feb 01' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Jan 30' })).not.toBeSelected();
  });

  // Three ways into the picker's 'failed' state: the request throws, the status is not 200 even
  // though a list came with it, or there is no body to take a list from. None may look like a date
  // with zero shows.
  it.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['answers with another status', () => reply([show(9, '18:45')], 204)],
    ['answers without a body', () => reply(undefined)],
  ])('says it could not load, not "no shows", when a date request %s', async (_case, answer) => {
    await renderPicker([show(1, '10:00')]);
    mockedGetMovieDetail.mockImplementationOnce(answer as () => ReturnType<typeof getMovieDetail>);
    await fireEvent.press(screen.getByRole('button', { name: 'Jan 31' }));
    expect(await screen.findByText('The shows of this date could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No shows available for this movies.')).toBeNull();
    expect(screen.queryByText('10:00 AM')).toBeNull();
  });

  it('lists the two auditoriums first in fixed order, then any other hall by name', async () => {
    // Hall 4 arrives before hall 3, so only sorting by name puts them right. The 21:00 show
    // arrives before the 09:00 one of the same hall, and that order must stay.
    await renderPicker([
      show(1, '21:00', { Auditorium: 'Audi 2 Velmora Premium' }),
      show(2, '11:15'),
      show(3, '13:30', { Auditorium: 'Audi 4 Velmora Grand' }),
      show(4, '09:00', { Auditorium: 'Audi 2 Velmora Premium' }),
      show(5, '15:00'),
      show(6, '16:40', { Auditorium: 'Audi 3 Velmora Studio' }),
    ]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Audi 1 Velmora Audi',
      'Audi 2 Velmora Premium',
      'Audi 3 Velmora Studio',
      'Audi 4 Velmora Grand',
    ]);
    // Read from top to bottom: 11:15 and 15:00 from hall 1, 21:00 and 09:00 from hall 2, then one
    // each from halls 3 and 4.
    const times = screen.getAllByText(/\d\d:\d\d [AP]M/).map((t) => t.props.children);
    // List order inside each section.
    expect(times).toEqual(['11:15 AM', '03:00 PM', '09:00 PM', '09:00 AM', '04:40 PM', '01:30 PM']);
  });

  it('a show only in a hall of its own still has its section', async () => {
    await renderPicker([show(3, '13:30', { Auditorium: 'Audi 4 Velmora Grand' })]);
    expect(screen.queryByText('No shows available for this movies.')).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Audi 4 Velmora Grand',
    ]);
    expect(screen.getByRole('button', { name: 'Show at 01:30 PM' })).toBeTruthy();
  });

  // IsSellable decides first: only when it is false does IsReservable choose between the two
  // notes.
  it.each([
    ['for sale', { IsSellable: true, IsReservable: true }, null],
    ['reservable only', { IsSellable: false, IsReservable: true }, 'Reserve only'],
    ['at the box office only', { IsSellable: false, IsReservable: false }, 'Box office only'],
  ])('a show %s says so on its button before any seat is tapped', async (_case, flags, note) => {
    await renderPicker([show(1, '18:00', flags)]);
    const name = note ? `Show at 06:00 PM, ${note}` : 'Show at 06:00 PM';
    expect(screen.getByRole('button', { name })).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/only$/)).toBeNull();
  });

  it('draws the three button looks and ignores taps on a closed show', async () => {
    // The third show is still marked Available, but a false ShowStatus is looked at first and
    // makes it closed.
    const { actions } = await renderPicker([
      show(1, '10:00', { AvailabilityStatus: 'Fast selling' }),
      show(2, '13:00', { AvailabilityStatus: 'Sold out' }),
      show(3, '16:00', { ShowStatus: false }),
    ]);
    expect(screen.getByText('10:00 AM')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('01:00 PM')).toHaveStyle({ color: colors.disabled });
    expect(screen.getByText('04:00 PM')).toHaveStyle({ color: colors.primaryLight });

    // A pattern is needed, as the label goes on after the time: "Show at 04:00 PM, not open for
    // booking".
    const closed = screen.getByRole('button', { name: /04:00 PM/ });
    expect(closed).toBeDisabled();
    await fireEvent.press(closed);
    expect(actions.some((a) => a.type === 'get_seat_layout')).toBe(false);
    expect(screen.queryByText(/Seat selection for/)).toBeNull();
  });

  it('a sold-out show still starts the seat layout and opens seat selection with its record', async () => {
    // With Event blanked, 44 can reach the record only from the show's own MovieId; the picker
    // itself was given movie 12.
    const { actions, store } = await renderPicker([
      show(2, '13:00', {
        AvailabilityStatus: 'Sold out',
        Event: undefined,
        MovieId: 44,
        Auditorium: 'Audi 2 Velmora Premium',
      }),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: /01:00 PM/ }));

    expect(actions.filter((a) => a.type === 'get_seat_layout')).toEqual([
      { type: 'get_seat_layout', ShowID: 2 },
    ]);
    expect(store.getState().seat.isLoading).toBe(true);
    const seatScreen = await screen.findByText(/Seat selection for/);
    const record = JSON.parse(String(seatScreen.props.children).replace('Seat selection for ', ''));
    expect(record).toMatchObject({
      MovieName: 'The Long Harbour',
      MovieId: 44,
      showDateTime: '2025-01-30T13:00:00',
      showID: 2,
      Auditorium: 'Audi 2 Velmora Premium',
      eventDetails: { ShowId: 2, AvailabilityStatus: 'Sold out' },
    });
  });

  it('the reply to an earlier date tap cannot overwrite a later one', async () => {
    await renderPicker([show(1, '10:00')]);
    let answerFirst: (value: unknown) => void = () => undefined;
    // Replies are handed out in the order of the taps: Jan 31 gets the promise held open, Feb 01
    // the 20:00 list at once.
    mockedGetMovieDetail
      .mockReturnValueOnce(
        new Promise<unknown>((resolve) => {
          answerFirst = resolve;
        }) as ReturnType<typeof getMovieDetail>,
      )
      .mockReturnValueOnce(reply([show(8, '20:00')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Jan 31' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Feb 01' }));
    expect(await screen.findByText('08:00 PM')).toBeTruthy();
    // This answers request 1 while the picker's counter stands at 2, so the 07:00 list is dropped
    // and Feb 01 keeps its own.
    answerFirst({ status: 200, data: [show(7, '07:00')] });
    await waitFor(() => expect(screen.getByText('08:00 PM')).toBeTruthy());
    expect(screen.queryByText('07:00 AM')).toBeNull();
    expect(screen.getByRole('button', { name: 'Feb 01' })).toBeSelected();
  });
});
