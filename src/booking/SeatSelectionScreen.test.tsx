/*
 * Drives the seat selection screen with simulated presses against a small in-memory ticketing
 * server, then checks what is shown, what was requested and which screen is open. `fakeServer`
 * gives the mocked service functions their behaviour over one shared `state`; `renderScreen` seeds
 * a real store from that server's reply, starts the seat saga and mounts the screen between stub
 * screens. `tap` and `press` let the requests that follow a press settle before anything is
 * asserted. `fakeServer` must run first, and a test that replaces one of its mocks does so
 * afterwards. The cases for `mapPropsFor` at the end render nothing.
 */
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import { AppState, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import type { RootState } from '../app/rootReducer';
import type { ShowSelection } from '../catalogue/showSelection';
import { ErrorText } from '../server/errorReporting';
import { Message } from '../server/messages';
import { loginSuccess } from '../session/actions';
import { colors } from '../ui/colors';
import { toastRefError } from '../ui/toasts';
import { HOLD_EXPIRED_MSG, LAST_MINUTE_TEXT } from './holdClock';
import { configureTestStore } from '../shell/testSupport';
import { checkEmailVerification } from '../session/accountServices';
import { AppText } from '../ui/AppText';
import { AppToasts } from '../ui/Toast';
import { PrimaryButton } from '../ui/PrimaryButton';
import { widthPercent } from '../ui/widthPercent';
import { seatSelectionMapProps } from './SeatLayout';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { seatSaga } from './seatSaga';
import { spokenTexts } from '../platform/spokenTexts';
import { cancelTransaction, getSeatLayout, reserveSeats, selectUnselectSeat } from './seatServices';
import SeatSelectionScreen, {
  EMAIL_NOT_VERIFIED_MSG,
  mapPropsFor,
  NOT_RESERVABLE_MSG,
} from './SeatSelectionScreen';
import type { SeatCell, SeatLayoutReply } from './seatTypes';

// Jest lifts this call above the imports, so the screen and the saga get the same stubs as the
// tests do. The bare `jest.fn()`s return undefined until `fakeServer` gives them an
// implementation.
jest.mock('./seatServices', () => ({
  getSeatLayout: jest.fn(),
  selectUnselectSeat: jest.fn(),
  reserveSeats: jest.fn(),
  cancelTransaction: jest.fn(),
}));
// Just the e-mail check is replaced; the rest of the module stays real, since other code of the
// app may import from it during these tests.
jest.mock('../session/accountServices', () => ({
  ...jest.requireActual('../session/accountServices'),
  checkEmailVerification: jest.fn(),
}));

/**
 * The same function objects as imported above, typed as mocks. The casts change nothing at run
 * time; they let the tests call `mockImplementation` and read `mock.calls` with the services' own
 * parameter types.
 */
const mocked = {
  getSeatLayout: getSeatLayout as jest.MockedFunction<typeof getSeatLayout>,
  selectUnselectSeat: selectUnselectSeat as jest.MockedFunction<typeof selectUnselectSeat>,
  reserveSeats: reserveSeats as jest.MockedFunction<typeof reserveSeats>,
  cancelTransaction: cancelTransaction as jest.MockedFunction<typeof cancelTransaction>,
  checkEmailVerification: checkEmailVerification as jest.MockedFunction<
    typeof checkEmailVerification
  >,
};

const SHOW_ID = 501;
const PRICE = 500;

/**
 * `showID` has to match the `ShowID` of the fake seats. The screen does not draw a layout kept for
 * another show, so with a different id here the seats would not appear.
 */
const movieDetails: ShowSelection = {
  MovieName: 'The Long Harbour',
  MovieId: 12,
  showDateTime: '2025-03-07T14:30:00',
  showID: SHOW_ID,
  Auditorium: 'Audi 1 Velmora Audi',
  eventDetails: {
    ShowId: SHOW_ID,
    ShowDateTime: '2025-03-07T14:30:00',
    MovieName: 'The Long Harbour',
    MovieId: 12,
    Auditorium: 'Audi 1 Velmora Audi',
    ShowStatus: true,
  },
};

/**
 * Builds one free seat of row A. The ids follow from the column, and the tests count on it: column
 * 2 gives `SeatID` 902 and label "A2", so adding 902 to `held` or `taken` changes the seat the
 * tests tap as "Seat A2". A different `showId` makes a seat of another show.
 */
function seat(column: number, showId = SHOW_ID): SeatCell {
  return {
    SeatID: 900 + column,
    LayoutSectionID: 7,
    ShowID: showId,
    LogicalRow: 1,
    LogicalColumn: column,
    RowLabel: 'A',
    SeatLabel: `A${column}`,
    SectionLabel: 'Main',
    ShowSeatStatus: 1,
    TheatreSeatPriceLevelID: 1,
    TicketCategoryID: 1,
  };
}

/** A tiny ticketing server behind the stubbed service functions: one row of four seats. */
function fakeServer(flags = { IsSellable: true, IsReservable: true }) {
  // `taken`: seats someone else holds or bought since the map was drawn.
  const state = {
    held: new Set<number>(),
    taken: new Set<number>(),
    transaction: 77,
    flags,
    // When set, seats are held this long from the first one, and the layout says how long is left.
    holdMs: undefined as number | undefined,
    holdEndsAt: 0,
    // Whether the layout names the user's open transaction for the show, as the sandbox does.
    namesTransaction: false,
  };
  // Works out the seconds left and, as a side effect, lets go of the held seats once the deadline
  // has passed. Without `holdMs`, or with no seat held, the field is left out altogether. Part
  // seconds round up: 61,500 ms left is reported as 62.
  const holdLeft = (): { HoldSecondsLeft?: number } => {
    if (state.holdMs === undefined || state.held.size === 0) return {};
    if (Date.now() >= state.holdEndsAt) state.held.clear();
    else return { HoldSecondsLeft: Math.ceil((state.holdEndsAt - Date.now()) / 1000) };
    return {};
  };
  // These seats are templates and stay as they are; what changes is kept in `held` and `taken`,
  // and each reply works out the statuses from those sets.
  const seats = [1, 2, 3, 4].map((column) => seat(column));
  const ok = <T,>(data: T) => Promise.resolve({ status: 200, data } as AxiosResponse<T>);
  // `holdLeft()` has to be spread first: it may empty `held`, and the transaction, the statuses
  // and `MySeat` after it read that set. Placed last, it would let an expired hold go out once
  // more as held seats. Status 5 is a seat of the user's, 4 one taken by someone else and 1 a free
  // one; a seat found in both sets counts as the user's.
  const reply = (): SeatLayoutReply => ({
    ...holdLeft(),
    ...(state.namesTransaction && state.held.size > 0 ? { TransactionID: state.transaction } : {}),
    SeatLayout: seats.map((s) => ({
      ...s,
      ShowSeatStatus: state.held.has(s.SeatID) ? 5 : state.taken.has(s.SeatID) ? 4 : 1,
    })),
    MySeat: seats
      .filter((s) => state.held.has(s.SeatID))
      .map((s) => ({ Seat: s.SeatLabel, GrossUnitPrice: PRICE })),
    ShowStatus: state.flags,
  });
  // The reply is built at the time of the call, so a test can change `state` after rendering and
  // the next fetch shows it.
  mocked.getSeatLayout.mockImplementation(() => ok(reply()));
  // One request both holds and releases, depending on whether the seat is in `held`. A taken seat
  // is refused before that with a 400 in the shape of an Axios error, and `state` stays as it was.
  // The seat id arrives as text, while the sets hold numbers, hence the conversion.
  mocked.selectUnselectSeat.mockImplementation((_section, _show, seatId) => {
    const id = Number(seatId);
    if (state.taken.has(id)) {
      const refusal = { status: 400, data: { Message: 'Sorry, this seat has just been taken' } };
      return Promise.reject(
        new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, refusal as never),
      );
    }
    if (state.held.has(id)) state.held.delete(id);
    else {
      // The deadline is set by the first seat alone. A second seat joins the hold already running,
      // while releasing the last seat and taking one again starts a new one.
      if (state.held.size === 0) state.holdEndsAt = Date.now() + (state.holdMs ?? 0);
      state.held.add(id);
    }
    return ok(state.transaction);
  });
  // Drops all held seats at once, whatever transaction id is passed. The tests therefore check the
  // id through the recorded call.
  mocked.cancelTransaction.mockImplementation(() => {
    state.held.clear();
    return ok({ Message: 'released' });
  });
  // A reservation also empties `held`, so a layout fetched afterwards shows those seats as free
  // again in this fake.
  mocked.reserveSeats.mockImplementation(() => {
    state.held.clear();
    return ok({ ReservationID: 31, ReservationExpiry: '2025-03-07T12:00:00' });
  });
  // By default the e-mail counts as verified, so a tap goes on to the select request. Tests of the
  // other answers replace this after calling `fakeServer`, which would otherwise put the default
  // back.
  mocked.checkEmailVerification.mockImplementation(() => ok({ IsVerified: true }));
  return { state, reply };
}

type Params = {
  SeatSelection: { movieDetails: ShowSelection; paymentStatus?: string };
  BuyTicket: { movieDetails: ShowSelection };
  Drawer: object;
};
const Stack = createNativeStackNavigator<Params>();
/**
 * Shared by the tests of this file; it points at the container mounted last. Through it a test can
 * navigate or read the current route without pressing a button.
 */
const navigationRef = createNavigationContainerRef<Params>();

/** The screen on a real store with the seat saga; held seats come from the fake server's state. */
async function renderScreen(
  server: ReturnType<typeof fakeServer>,
  {
    paymentStatus,
    seatSlice,
  }: { paymentStatus?: string; seatSlice?: Partial<RootState['seat']> } = {},
) {
  // The seat slice starts from the server's present reply, so seats put into `held` before this
  // call are on the map at the first draw. `seatSlice` is spread last and can replace the layout
  // or the transaction id, for instance with those of another show.
  const saga = createSagaMiddleware();
  const store = configureTestStore(
    {
      seat: {
        seats: getRequiredSeatLayout(server.reply()),
        TransactionID: server.state.transaction,
        ...seatSlice,
      },
    },
    saga,
  );
  // The saga can only run once the store exists, because creating the store is what connects the
  // middleware. It has to be running before the render, or actions dispatched while the screen
  // mounts would pass it by.
  saga.run(seatSaga);
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="SeatSelection"
            component={SeatSelectionScreen as never}
            initialParams={{ movieDetails, paymentStatus }}
          />
          <Stack.Screen name="BuyTicket">
            {({ navigation }) => (
              <PrimaryButton title="Back to the seats" onPress={() => navigation.goBack()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Drawer">
            {({ route }) => <AppText>{`Drawer ${JSON.stringify(route.params)}`}</AppText>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <AppToasts />
    </Provider>,
  );
  return store;
}

/**
 * Waits for the button and fails when it does not turn up, so a bare `await seatButton(...)` is an
 * assertion too. The accessible name carries the seat's state, which is how the tests tell a free
 * seat from a held or a sold one.
 */
const seatButton = (name: string) => screen.findByRole('button', { name });

// Presses and lets the chain of requests that follows settle.
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // The async `act` also flushes the promises the press sets going, here the e-mail check, the
  // select request and the layout fetch. Assertions straight after a press would otherwise see the
  // screen halfway through.
  await act(async () => {
    await fireEvent.press(element);
  });
}
const tap = async (name: string) => press(await seatButton(name));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which the next `fakeServer()`
  // replaces. Call counts therefore start from zero in each test, and `comeToForeground` does not
  // come across listeners that an earlier test subscribed.
  jest.clearAllMocks();
});

describe('SeatSelectionScreen: seat taps', () => {
  // Two seats at 500 make "Rs. 1000.00". After A2 is tapped again, one seat is left and the total
  // falls back to 500, which shows that count, labels and total follow the server's reply.
  it('holds and releases seats through the server and shows the count, labels and total', async () => {
    const server = fakeServer();
    await renderScreen(server);

    expect(await screen.findByText('Audi 1 Velmora Audi')).toBeTruthy();
    expect(screen.getByText('Number of seats(0)')).toBeTruthy();
    expect(screen.getByText('Rs. 00.00')).toBeTruthy();

    await tap('Seat A2, row A, available, price level 1');
    await seatButton('Seat A2, row A, selected by you, price level 1');
    await tap('Seat A3, row A, available, price level 1');
    await seatButton('Seat A3, row A, selected by you, price level 1');

    expect(screen.getByText('Number of seats(2)')).toBeTruthy();
    expect(screen.getByText('(A2, A3)')).toBeTruthy();
    expect(screen.getByText('Rs. 1000.00')).toBeTruthy();
    // Each tap sends the cell's own ids as decimal text.
    expect(mocked.selectUnselectSeat).toHaveBeenCalledWith('7', String(SHOW_ID), '902');

    // A held seat is released by the same request.
    await tap('Seat A2, row A, selected by you, price level 1');
    await seatButton('Seat A2, row A, available, price level 1');
    expect(screen.getByText('Number of seats(1)')).toBeTruthy();
    expect(screen.getByText('(A3)')).toBeTruthy();
    expect(screen.getByText('Rs. 500.00')).toBeTruthy();
  });

  // The seat is taken after the map was drawn, so the screen still offers it. The refusal must
  // lead to exactly one new fetch; without it A2 would stay on the map as free.
  it('a refused tap fetches the layout again, so the taken seat shows as taken', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await seatButton('Seat A2, row A, available, price level 1');
    server.state.taken.add(902);
    const fetchesBefore = mocked.getSeatLayout.mock.calls.length;

    await tap('Seat A2, row A, available, price level 1');
    expect(await screen.findByRole('button', { name: /^Seat A2, row A, sold out/ })).toBeTruthy();
    expect(mocked.getSeatLayout.mock.calls.length).toBe(fetchesBefore + 1);
    expect(screen.getByText('Number of seats(0)')).toBeTruthy();
  });

  it('the list of seats holds and releases through the same requests, and the count is spoken', async () => {
    const server = fakeServer();
    server.state.held.add(903);
    await renderScreen(server);
    await seatButton('Seat A3, row A, selected by you, price level 1');

    await press(screen.getByRole('button', { name: 'List of seats' }));
    // The map gives way to the list: the free seats and the user's own, under their row.
    expect(screen.getByRole('header', { name: 'Row A' })).toBeTruthy();
    // Three free seats and the user's own A3 make four. A seat of someone else would be missing
    // from the list.
    expect(screen.getAllByRole('button', { name: /^Seat A\d/ })).toHaveLength(4);

    await tap('Seat A1, row A, available, price level 1');
    await seatButton('Seat A1, row A, selected by you, price level 1');
    expect(mocked.selectUnselectSeat).toHaveBeenLastCalledWith('7', String(SHOW_ID), '901');
    await tap('Seat A3, row A, selected by you, price level 1');
    await seatButton('Seat A3, row A, available, price level 1');
    expect(screen.getByText('Number of seats(1)')).toBeTruthy();
    // The count is spoken when it changes: A3 was held from the start and is not announced, taking
    // A1 makes two, and releasing A3 leaves one.
    expect(spokenTexts()).toEqual(['2 seats held', '1 seat held']);

    await press(screen.getByRole('button', { name: 'Seat map' }));
    expect(screen.queryByRole('header', { name: 'Row A' })).toBeNull();
    await seatButton('Seat A1, row A, selected by you, price level 1');
  });

  // The verification answer is looked at before any seat is requested. A negative one ends the tap
  // with a dialog, and the seat stays free on the map.
  it('an e-mail that is not verified sends no select request and says why', async () => {
    const server = fakeServer();
    mocked.checkEmailVerification.mockResolvedValue({
      status: 200,
      data: { IsVerified: false },
    } as AxiosResponse);
    await renderScreen(server);

    await tap('Seat A1, row A, available, price level 1');

    expect(await screen.findByText(EMAIL_NOT_VERIFIED_MSG)).toBeTruthy();
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    expect(mocked.selectUnselectSeat).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Seat A1, row A, available, price level 1' }),
    ).toBeTruthy();

    await press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(EMAIL_NOT_VERIFIED_MSG)).toBeNull());
  });

  // Waiting for the check to have been called comes first. The two assertions after it would hold
  // just as well before the tap had done anything.
  it('a failed verification request (such as a 401) leaves the seat alone', async () => {
    const server = fakeServer();
    mocked.checkEmailVerification.mockRejectedValue(new Error('Request failed with status 401'));
    await renderScreen(server);

    await tap('Seat A1, row A, available, price level 1');

    await waitFor(() => expect(mocked.checkEmailVerification).toHaveBeenCalled());
    expect(mocked.selectUnselectSeat).not.toHaveBeenCalled();
    expect(screen.getByText('Number of seats(0)')).toBeTruthy();
  });

  // The show's flags are looked at before the e-mail, so a show that can be neither bought nor
  // reserved costs no request at all.
  it('a show that is neither sellable nor reservable answers a seat tap with the box-office notice', async () => {
    const server = fakeServer({ IsSellable: false, IsReservable: false });
    await renderScreen(server);

    await tap('Seat A1, row A, available, price level 1');

    expect(await screen.findByText(Message.NOT_SALABLE_MSG)).toBeTruthy();
    expect(mocked.checkEmailVerification).not.toHaveBeenCalled();
    expect(mocked.selectUnselectSeat).not.toHaveBeenCalled();
  });

  // The store still has show 777 with A2 held, and the fetch for the present show stays open. The
  // screen must compare the show ids: drawn as it is, the old layout would count one seat as held
  // and offer seats of the wrong show.
  it('does not draw another show still kept in the store as this one', async () => {
    const server = fakeServer();
    const otherShow = getRequiredSeatLayout({
      SeatLayout: [seat(1, 777), { ...seat(2, 777), ShowSeatStatus: 5 }],
      MySeat: [{ Seat: 'A2', GrossUnitPrice: 900 }],
      ShowStatus: { IsSellable: true, IsReservable: true },
    });
    // The reply for this show never comes: only the old one is there.
    mocked.getSeatLayout.mockReturnValue(new Promise(() => undefined));
    await renderScreen(server, { seatSlice: { seats: otherShow } });

    expect(await screen.findByText('Number of seats(0)')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Seat A2, row A, selected by you, price level 1' }),
    ).toBeNull();
    expect(screen.getByLabelText('Loading the seat map')).toBeTruthy();
  });
});

describe('SeatSelectionScreen: the bottom bar', () => {
  it('"Buy Seat" with held seats opens checkout with the show', async () => {
    const server = fakeServer();
    server.state.held.add(901);
    await renderScreen(server);

    await press(await screen.findByRole('button', { name: 'Buy Seat' }));
    expect(await screen.findByRole('button', { name: 'Back to the seats' })).toBeTruthy();
  });

  it('"Reserve" confirms the transaction and opens My Reservations with the reply', async () => {
    const server = fakeServer();
    server.state.held.add(901);
    await renderScreen(server);

    await press(await screen.findByRole('button', { name: 'Reserve' }));

    const drawer = await screen.findByText(/^Drawer /);
    expect(mocked.reserveSeats).toHaveBeenCalledWith(77, 'reserve', 0);
    // The stub drawer prints its route params as JSON behind the word "Drawer". Cutting that
    // prefix off and parsing the rest checks the nested target and its params exactly.
    expect(JSON.parse(String(drawer.props.children).slice('Drawer '.length))).toEqual({
      screen: 'MyReservation',
      params: {
        res: { ReservationID: 31, ReservationExpiry: '2025-03-07T12:00:00' },
        paymentStatus: 'reserved',
      },
    });
  });

  // Three ids could be confused here. The store remembers 12 from another show, while the seats on
  // the server belong to 91 and the layout says so. The layout's id must win, or the reservation
  // would go to the wrong transaction.
  it('"Reserve" of seats held under a transaction no tap of the app returned reserves the one the layout names', async () => {
    const server = fakeServer();
    server.state.held.add(901);
    server.state.transaction = 91;
    server.state.namesTransaction = true;
    // The last tap of the app was on another show, under another transaction.
    await renderScreen(server, { seatSlice: { TransactionID: 12 } });

    await press(await screen.findByRole('button', { name: 'Reserve' }));

    await screen.findByText(/^Drawer /);
    expect(mocked.reserveSeats).toHaveBeenCalledWith(91, 'reserve', 0);
  });

  it('a reservation reply that comes after the user went elsewhere opens nothing', async () => {
    const server = fakeServer();
    server.state.held.add(901);
    let answer: () => void = () => undefined;
    // The reply is held back until the test calls `answer`, which leaves room to navigate away
    // while the request is open.
    mocked.reserveSeats.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, data: { ReservationID: 31 } } as never);
        }),
    );
    await renderScreen(server);
    await press(await screen.findByRole('button', { name: 'Reserve' }));
    await act(() => navigationRef.navigate('BuyTicket', { movieDetails }));
    await act(async () => answer());

    expect(screen.queryByText(/^Drawer /)).toBeNull();
    // The late reply must not pull the user out of checkout; the route they chose stays the
    // current one.
    expect(navigationRef.getCurrentRoute()?.name).toBe('BuyTicket');
  });

  it.each([
    [
      'no seat held on a reservable show',
      { IsSellable: true, IsReservable: true },
      false,
      Message.NO_SELECTED_SEAT_MSG,
    ],
    [
      'seats held on a show that can only be bought',
      { IsSellable: true, IsReservable: false },
      true,
      NOT_RESERVABLE_MSG,
    ],
  ])('"Reserve" with %s sends nothing and explains', async (_case, flags, holding, notice) => {
    const server = fakeServer(flags);
    if (holding) server.state.held.add(901);
    await renderScreen(server);

    await press(await screen.findByRole('button', { name: 'Reserve' }));

    expect(await screen.findByText(notice)).toBeTruthy();
    expect(mocked.reserveSeats).not.toHaveBeenCalled();
  });

  // A refused press must not leave the button locked. If the first press had set a guard against
  // double presses and kept it, the press after A1 is held would be swallowed and `reserveSeats`
  // would not be called.
  it('"Reserve" without seats sends nothing and takes the next press at once', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await press(screen.getByRole('button', { name: 'Reserve' }));
    expect(mocked.reserveSeats).not.toHaveBeenCalled();
    await tap('Seat A1, row A, available, price level 1');
    await seatButton('Seat A1, row A, selected by you, price level 1');
    await press(screen.getByRole('button', { name: 'Reserve' }));
    expect(mocked.reserveSeats).toHaveBeenCalledTimes(1);
  });

  it('"Buy Seat" with no seat held opens nothing and says so, as "Reserve" does', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await press(await screen.findByRole('button', { name: 'Buy Seat' }));
    expect(await screen.findByText(Message.NO_SELECTED_SEAT_MSG)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SeatSelection');
  });

  // The held seat matters: with none, the notice about missing seats could answer the press
  // instead, and the flag would not be tested.
  it('"Buy Seat" on a show that is only reservable shows the box-office notice', async () => {
    const server = fakeServer({ IsSellable: false, IsReservable: true });
    server.state.held.add(901);
    await renderScreen(server);

    await press(await screen.findByRole('button', { name: 'Buy Seat' }));
    expect(await screen.findByText(Message.NOT_SALABLE_MSG)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to the seats' })).toBeNull();
  });

  it('"Cancel" releases every held seat and refreshes the map, without a message', async () => {
    const server = fakeServer();
    server.state.held.add(901).add(902);
    await renderScreen(server);
    expect(await screen.findByText('Number of seats(2)')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(await screen.findByText('Number of seats(0)')).toBeTruthy();
    // One request with the transaction id, as text, frees both seats.
    expect(mocked.cancelTransaction).toHaveBeenCalledWith('77');
    expect(screen.queryByText('ATTENTION')).toBeNull();
  });

  // Neither the store nor the layout names a transaction here, so there is no id to cancel. What
  // remains is the select request, which releases a held seat: it goes out once for 901 and once
  // for 903, in that order, and the free seats are left alone.
  it('"Cancel" releases seats held under a transaction the app never saw by tapping each', async () => {
    const server = fakeServer();
    server.state.held.add(901).add(903);
    await renderScreen(server, { seatSlice: { TransactionID: null } });
    expect(await screen.findByText('Number of seats(2)')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(await screen.findByText('Number of seats(0)')).toBeTruthy();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
    expect(mocked.selectUnselectSeat.mock.calls.map((call) => call[2])).toEqual(['901', '903']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('SeatSelectionScreen: coming back from a payment', () => {
  // The outcome of the payment arrives as a route param. Two seats are held, yet a single cancel
  // request is expected, since it covers the whole transaction.
  it("'backPressed' with two held seats releases both, refreshes the map and explains", async () => {
    const server = fakeServer();
    server.state.held.add(901).add(902);
    await renderScreen(server, { paymentStatus: 'backPressed' });

    expect(await screen.findByText(Message.PAYMENT_BACK_PRESS)).toBeTruthy();
    expect(mocked.cancelTransaction).toHaveBeenCalledTimes(1);
    expect(mocked.cancelTransaction).toHaveBeenCalledWith('77');
    expect(await screen.findByText('Number of seats(0)')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Seat A1, row A, available, price level 1' }),
    ).toBeTruthy();

    await press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(Message.PAYMENT_BACK_PRESS)).toBeNull());
  });

  it.each([
    ['cancel', Message.PAYMENT_BACK_PRESS],
    ['paymentunsuccess', Message.PAYMENT_ERROR_MSG],
  ])("'%s' with no held seat shows the dialog without any request", async (status, message) => {
    const server = fakeServer();
    await renderScreen(server, { paymentStatus: status });

    expect(await screen.findByText(message)).toBeTruthy();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
  });

  // The route may keep its `paymentStatus` while the screen stays in the stack beneath checkout.
  // Acting on it again when the focus returns would cancel A4, which was chosen after the dialog
  // was closed.
  it('acts on the outcome once: seats held afterwards stay held when the map regains the focus', async () => {
    const server = fakeServer();
    await renderScreen(server, { paymentStatus: 'backPressed' });
    await press(await screen.findByRole('button', { name: 'OK' }));

    await tap('Seat A4, row A, available, price level 1');
    await seatButton('Seat A4, row A, selected by you, price level 1');
    await press(screen.getByRole('button', { name: 'Buy Seat' }));
    const back = await screen.findByRole('button', { name: 'Back to the seats' });
    // Going on to checkout keeps the seats.
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
    expect(screen.queryByText(Message.PAYMENT_BACK_PRESS)).toBeNull();
    await press(back);

    expect(await screen.findByText('Number of seats(1)')).toBeTruthy();
    // Gives effects and promises set off by the return a chance to run, so the negative assertions
    // below do not pass merely because they came too early.
    await act(async () => undefined);
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
    expect(screen.queryByText(Message.PAYMENT_BACK_PRESS)).toBeNull();
    expect(await seatButton('Seat A4, row A, selected by you, price level 1')).toBeTruthy();
  });

  // An empty string is treated like no outcome: the held seat stays and no dialog opens.
  it('an empty outcome does nothing', async () => {
    const server = fakeServer();
    server.state.held.add(901);
    await renderScreen(server, { paymentStatus: '' });

    expect(await screen.findByText('Number of seats(1)')).toBeTruthy();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
    expect(screen.queryByText('ATTENTION')).toBeNull();
  });
});

const AVAILABLE_A2 = 'Seat A2, row A, available, price level 1';
const HELD_A2 = 'Seat A2, row A, selected by you, price level 1';

/**
 * Moves the fake clock and, through the async `act`, lets promises started by the timers settle
 * before the caller goes on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The app comes back to the foreground: every AppState listener still subscribed hears it. */
async function comeToForeground(): Promise<void> {
  // Relies on `AppState.addEventListener` being a Jest mock. Call number `at` and result number
  // `at` belong together, so a listener whose own subscription was removed can be passed over.
  // Calling it regardless would make a screen that had unsubscribed look as if it still reacted.
  const subscribe = jest.mocked(AppState.addEventListener);
  await act(async () => {
    subscribe.mock.calls.forEach(([type, listener], at) => {
      const subscription = subscribe.mock.results[at].value as { remove: jest.Mock };
      if (type === 'change' && subscription.remove.mock.calls.length === 0) listener('active');
    });
  });
}

describe('SeatSelectionScreen: the clock of held seats', () => {
  // Fake timers also replace `Date`, so the server's `holdEndsAt` and the countdown on the screen
  // move by the same clock. They have to be in place before the render, and the real ones come
  // back afterwards for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the server’s hold down from the first seat, warns once in the last minute, and at zero says so and fetches the map again', async () => {
    const server = fakeServer();
    server.state.holdMs = 62_000;
    await renderScreen(server);
    await seatButton(AVAILABLE_A2);
    expect(screen.queryByRole('timer')).toBeNull();

    await tap(AVAILABLE_A2);
    expect(await screen.findByText('Seats held for 01:02')).toBeOnTheScreen();
    await advance(1000);
    // A second seat does not start the hold again.
    await tap('Seat A3, row A, available, price level 1');
    // One second has gone by, so 62 s have become 61. Had the second seat started the hold anew,
    // the timer would be back at 01:02.
    expect(screen.getByRole('timer')).toHaveTextContent('Seats held for 01:01');
    expect(screen.getByRole('timer')).toHaveStyle({ backgroundColor: colors.primaryDarker });

    await advance(2000);
    // At 61 s the bar had its usual colour; two seconds later 59 are left, which is inside the
    // last minute, and it turns red.
    expect(screen.getByRole('timer')).toHaveTextContent('Seats held for 00:59');
    expect(screen.getByRole('timer')).toHaveStyle({ backgroundColor: colors.red_color });
    await advance(30_000);
    expect(screen.getByRole('timer')).toHaveTextContent('Seats held for 00:29');
    // The warning is spoken on entering the last minute. Thirty seconds further on it must still
    // have been said just once, although the countdown has been redrawn meanwhile.
    expect(spokenTexts().filter((text) => text === LAST_MINUTE_TEXT)).toHaveLength(1);

    const fetches = mocked.getSeatLayout.mock.calls.length;
    // 1 + 2 + 30 + 29 seconds make the full 62. The fetch that follows finds the deadline passed,
    // so the fake server lets both seats go and the map shows them as free. The regular 20-second
    // fetch can fall into these 29 s as well, hence no exact count.
    await advance(29_000);
    expect(await screen.findByText(HOLD_EXPIRED_MSG)).toBeOnTheScreen();
    expect(mocked.getSeatLayout.mock.calls.length).toBeGreaterThan(fetches);
    expect(await seatButton(AVAILABLE_A2)).toBeOnTheScreen();
    expect(screen.getByText('Number of seats(0)')).toBeOnTheScreen();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // The countdown must be worked out from a deadline and not by counting ticks. 300 s less the 125
  // s away leave 175 s, shown as 02:55; a counter of ticks would still stand near 05:00.
  it('shows the right time after the app was away, whatever the timers did meanwhile', async () => {
    const server = fakeServer();
    server.state.holdMs = 300_000;
    await renderScreen(server);
    await tap(AVAILABLE_A2);
    expect(await screen.findByText('Seats held for 05:00')).toBeOnTheScreen();
    // The clock moves on without a single timer firing, as in the background.
    jest.setSystemTime(Date.now() + 125_000);
    await comeToForeground();
    expect(screen.getByRole('timer')).toHaveTextContent('Seats held for 02:55');
  });

  // The store carries a deadline that passed five minutes ago, with no seat held. The screen must
  // neither start a timer from it nor report an expiry the user did not witness.
  it('says nothing of a hold that ran out long before the map was opened', async () => {
    const server = fakeServer();
    await renderScreen(server, {
      seatSlice: { holdDeadlines: { [SHOW_ID]: Date.now() - 300_000 } },
    });
    await seatButton(AVAILABLE_A2);
    await advance(1000);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText(HOLD_EXPIRED_MSG)).toBeNull();
  });

  // `holdMs` is not set, so the layout carries no `HoldSecondsLeft` and the app falls back on its
  // own length of 600 s. After 61 s, 539 are left: 08:59. Releasing the seats ends the clock
  // without the expiry message.
  it('without the server’s word holds for the setting’s ten minutes, and stops when the seats are released', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await tap(AVAILABLE_A2);
    expect(await screen.findByText('Seats held for 10:00')).toBeOnTheScreen();
    await advance(61_000);
    expect(screen.getByRole('timer')).toHaveTextContent('Seats held for 08:59');

    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await seatButton(AVAILABLE_A2)).toBeOnTheScreen();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText(HOLD_EXPIRED_MSG)).toBeNull();
  });
});

describe('SeatSelectionScreen: a live map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches the layout every 20 s and on coming back to the foreground, so seats others take turn red', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await seatButton(AVAILABLE_A2);
    const fetches = () => mocked.getSeatLayout.mock.calls.length;
    const before = fetches();

    server.state.taken.add(902);
    // Stops one millisecond short of the interval and then completes it, which pins the fetch to
    // 20 s exactly and rules out an earlier one.
    await advance(19_999);
    expect(fetches()).toBe(before);
    await advance(1);
    expect(fetches()).toBe(before + 1);
    expect(await seatButton('Seat A2, row A, sold out, price level 1')).toBeOnTheScreen();

    await comeToForeground();
    expect(fetches()).toBe(before + 2);
  });

  it('asks nothing while a tap is under way, and nothing once the screen is left', async () => {
    const server = fakeServer();
    await renderScreen(server);
    await seatButton(AVAILABLE_A2);
    let verify!: (reply: AxiosResponse<{ IsVerified: boolean }>) => void;
    // Keeps the tap waiting at its first step until the test calls `verify`. Both triggers of a
    // refresh, the interval and the return to the foreground, are then tried while the tap is
    // open.
    mocked.checkEmailVerification.mockImplementationOnce(
      () => new Promise((resolve) => (verify = resolve)),
    );
    const before = mocked.getSeatLayout.mock.calls.length;

    await tap(AVAILABLE_A2);
    await advance(20_000);
    await comeToForeground();
    expect(mocked.getSeatLayout.mock.calls.length).toBe(before);
    await act(async () => verify({ status: 200, data: { IsVerified: true } } as never));
    expect(await seatButton(HELD_A2)).toBeOnTheScreen();
    // The tap's own fetch of the map.
    expect(mocked.getSeatLayout.mock.calls.length).toBe(before + 1);

    await press(screen.getByRole('button', { name: 'Buy Seat' }));
    expect(await screen.findByText('Back to the seats')).toBeOnTheScreen();
    // Three intervals and a return to the foreground go by with checkout open. The count must stay
    // where the tap left it, although going back can still lead to the seat map.
    await advance(60_000);
    await comeToForeground();
    expect(mocked.getSeatLayout.mock.calls.length).toBe(before + 1);
  });
});

describe('SeatSelectionScreen: a seat tapped before the login', () => {
  // The answer of a session that is missing or has ended. Used with `mockImplementationOnce` it
  // refuses one check, after which the verified answer from `fakeServer` applies again.
  const signInNeeded = () =>
    Promise.reject(
      new AxiosError('Unauthorized', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 401,
        data: {},
      } as never),
    );
  const signedIn = loginSuccess({ access_token: 'token-9', user_id: 7 });

  // The refused tap is kept as `pendingSeatTap`. Signing in sends it again without another press,
  // and it must be cleared then: the single select request matters, because a second one would
  // release the seat just held.
  it('is held once the user is back signed in, and the login toast is gone', async () => {
    const server = fakeServer();
    const store = await renderScreen(server);
    mocked.checkEmailVerification.mockImplementationOnce(signInNeeded);
    // What the HTTP client says for a 401, as it opens the login screen.
    await act(async () => toastRefError.current?.show(ErrorText.LOGIN_REQUIRED));
    await tap(AVAILABLE_A2);
    expect(mocked.selectUnselectSeat).not.toHaveBeenCalled();
    expect(screen.getByText(ErrorText.LOGIN_REQUIRED)).toBeOnTheScreen();

    await act(async () => store.dispatch(signedIn));
    expect(await seatButton(HELD_A2)).toBeOnTheScreen();
    expect(mocked.selectUnselectSeat).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Number of seats(1)')).toBeOnTheScreen();
    expect(screen.queryByText(ErrorText.LOGIN_REQUIRED)).toBeNull();
    expect(store.getState().seat.pendingSeatTap).toBeNull();
  });

  // The seat is taken between the tap and the login. The kept tap has to be checked against the
  // present state of the seat, and it is dropped without a request when the seat is no longer
  // free.
  it('is let go when someone else took the seat meanwhile', async () => {
    const server = fakeServer();
    const store = await renderScreen(server);
    mocked.checkEmailVerification.mockImplementationOnce(signInNeeded);
    await tap(AVAILABLE_A2);
    server.state.taken.add(902);
    await act(async () => store.dispatch(signedIn));
    expect(await seatButton('Seat A2, row A, sold out, price level 1')).toBeOnTheScreen();
    expect(mocked.selectUnselectSeat).not.toHaveBeenCalled();
    expect(store.getState().seat.pendingSeatTap).toBeNull();
  });

  // The user is already signed in when the 401 comes. Trying again at once with the same token
  // would get the same refusal over and over, so the tap waits. `token-10` is a new sign-in and
  // sets it going, again with one select request.
  it('is not made again under the token the server refused, only after a new sign-in', async () => {
    const server = fakeServer();
    const store = await renderScreen(server);
    await act(async () => store.dispatch(signedIn));
    // The stored session has ended on the server: every check answers 401.
    mocked.checkEmailVerification.mockImplementation(signInNeeded);
    await tap(AVAILABLE_A2);
    await advance(1000);
    expect(mocked.checkEmailVerification).toHaveBeenCalledTimes(1);
    expect(store.getState().seat.pendingSeatTap).toMatchObject({ SeatID: 902 });

    mocked.checkEmailVerification.mockImplementation(() =>
      Promise.resolve({ status: 200, data: { IsVerified: true } } as AxiosResponse),
    );
    await act(async () => store.dispatch(loginSuccess({ access_token: 'token-10', user_id: 7 })));
    expect(await seatButton(HELD_A2)).toBeOnTheScreen();
    expect(mocked.selectUnselectSeat).toHaveBeenCalledTimes(1);
  });

  it('is let go when the seat map is left', async () => {
    const server = fakeServer();
    const store = await renderScreen(server);
    mocked.checkEmailVerification.mockImplementationOnce(signInNeeded);
    await tap('Seat A3, row A, available, price level 1');
    expect(store.getState().seat.pendingSeatTap).toMatchObject({ SeatID: 903 });
    // `reset` takes the seat map out of the stack, whereas `navigate` would leave it underneath. A
    // tap kept beyond this point could hold a seat after a later login, with no map open to show
    // it.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Drawer' }] }));
    expect(store.getState().seat.pendingSeatTap).toBeNull();
  });
});

it('shrinks the seat labels with cells made smaller to fit the window', async () => {
  const server = fakeServer();
  const wide: SeatLayoutReply = {
    SeatLayout: Array.from({ length: 40 }, (_, i) => seat(i + 1)),
    MySeat: [],
    ShowStatus: server.state.flags,
  };
  // The fetch made by the screen must return the wide row too. With the fake server's own reply,
  // four seats would replace the forty and the cells would go back to their usual size.
  mocked.getSeatLayout.mockImplementation(() =>
    Promise.resolve({ status: 200, data: wide } as AxiosResponse<SeatLayoutReply>),
  );
  await renderScreen(server, { seatSlice: { seats: getRequiredSeatLayout(wide) } });

  const cell = StyleSheet.flatten(
    (await seatButton('Seat A40, row A, available, price level 1')).props.style,
  );
  const label = StyleSheet.flatten(screen.getByText('A40').props.style);
  const usual = seatSelectionMapProps().seatContainerStyle.width;
  expect(Number(cell.width)).toBeLessThan(usual);
  // Compares proportions, not sizes: the label must take up the same share of a shrunken cell as
  // of a usual one. With a fixed font size the ratio would grow as the cell gets narrower.
  expect(Number(label.fontSize) / Number(cell.width)).toBeCloseTo(widthPercent(1.75) / usual, 2);
});

describe('mapPropsFor', () => {
  const rowOf = (cells: number) => [Array.from({ length: cells }, (_, i) => seat(i + 1))];
  // Adds up the width of a drawn row. `seatSpace` counts twice per cell, once for either side, and
  // one cell is added to those in the row: 21 cells are measured as 22.
  const drawnWidth = (props: ReturnType<typeof mapPropsFor>, cells: number) =>
    (props.seatContainerStyle.width + 2 * props.seatSpace) * (cells + 1);

  it('keeps the usual sizes when the widest row fits', () => {
    expect(mapPropsFor(rowOf(12))).toEqual(seatSelectionMapProps());
    // A map without rows has no widest row to measure, and it must give the usual sizes too.
    expect(mapPropsFor([])).toEqual(seatSelectionMapProps());
  });

  it.each([21, 30, 60])('fits a row of %i cells, labels at both ends, into the window', (cells) => {
    const props = mapPropsFor(rowOf(cells));
    expect(drawnWidth(props, cells)).toBeLessThanOrEqual(widthPercent(100));
    // Guards the other end: the cells of a very wide row must not be squeezed down to nothing or
    // to a negative width just to make it fit.
    expect(props.seatContainerStyle.width).toBeGreaterThan(0);
  });

  // A row of 21 cells is slightly too wide, and smaller gaps alone make it fit, so the cells keep
  // their full size as targets for a tap. The row of 40 cells in the test above goes beyond that
  // and gets smaller cells.
  it('narrows the gaps before it makes the cells smaller', () => {
    const usual = seatSelectionMapProps();
    const props = mapPropsFor(rowOf(21));
    expect(props.seatSpace).toBeLessThan(usual.seatSpace);
    expect(props.seatContainerStyle.width).toBe(usual.seatContainerStyle.width);
  });
});
