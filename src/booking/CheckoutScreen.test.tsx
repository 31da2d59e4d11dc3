/*
 * Renders the real checkout screen in a native stack and drives it through its visible controls,
 * from both ways in: seats just held, and an earlier reservation. The store starts with two held
 * seats under transaction 77, the payment requests are mocks, and the screens checkout leads to
 * are stubs that print their route params as text. A case sets the replies it needs, renders,
 * presses controls by their accessible names, then looks at the requests sent, the store and the
 * params of the screen that opened. Default replies are put back before each case, so a case that
 * wants others must set them before it renders.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { Provider } from 'react-redux';

import type { ReservationCheckout } from '../app/navigation/routes';
import { clearReservationId, SET_RESERVATION_ID } from '../bookings/actions';
import type { ShowSelection } from '../catalogue/showSelection';
import { Message } from '../server/messages';
import { makeTestStore } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { AppToasts } from '../ui/Toast';
import CheckoutScreen, {
  freeTicketsLine,
  confirmMessage,
  nextFreeTicketCount,
  PAYMENT_CANNOT_START_MSG,
  PAYMENT_NOT_STARTED_MSG,
} from './CheckoutScreen';
import {
  directPayment,
  getActiveTransaction,
  getLoyaltyPaymentUrl,
  getLoyaltyProgramInfo,
  getPaymentMethods,
} from './paymentServices';
import { HOLD_EXPIRED_MSG } from './holdClock';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { cancelTransaction } from './seatServices';

// Jest lifts this call above the imports, so the screen gets these mocks when it loads. They
// return undefined until beforeEach gives them replies; getWalletInfo is given none there.
jest.mock('./paymentServices', () => ({
  getPaymentMethods: jest.fn(),
  getLoyaltyProgramInfo: jest.fn(),
  getActiveTransaction: jest.fn(),
  directPayment: jest.fn(),
  getLoyaltyPaymentUrl: jest.fn(),
  getWalletInfo: jest.fn(),
}));
// The rest of the module stays real. The reply is given to jest.fn itself, and clearAllMocks
// forgets calls but not implementations, so beforeEach need not set it again.
jest.mock('./seatServices', () => ({
  ...jest.requireActual('./seatServices'),
  cancelTransaction: jest.fn(() => Promise.resolve({ status: 200, data: {} })),
}));

/**
 * The casts change types alone: these are the same functions the screen calls, seen as mocks so
 * that replies can be set on them.
 */
const mocked = {
  getPaymentMethods: getPaymentMethods as jest.MockedFunction<typeof getPaymentMethods>,
  getLoyaltyProgramInfo: getLoyaltyProgramInfo as jest.MockedFunction<typeof getLoyaltyProgramInfo>,
  getActiveTransaction: getActiveTransaction as jest.MockedFunction<typeof getActiveTransaction>,
  directPayment: directPayment as jest.MockedFunction<typeof directPayment>,
  getLoyaltyPaymentUrl: getLoyaltyPaymentUrl as jest.MockedFunction<typeof getLoyaltyPaymentUrl>,
};

/**
 * A reply with just status and data; the cast covers the other response fields, so code that read
 * headers or config would find undefined here.
 */
function ok<T>(data: T) {
  return Promise.resolve({ status: 200, data } as AxiosResponse<T>);
}

const GATEWAYS = [
  { ID: 31, Name: 'eSewa' },
  { ID: 33, Name: 'IME Pay' },
];

/**
 * Show 501 is also the key of the hold deadlines in the clock cases, and the id the free ticket
 * request is expected to carry.
 */
const fromSeatSelection: ShowSelection = {
  MovieName: 'The Long Harbour',
  MovieId: 12,
  showDateTime: '2025-03-07T14:30:00',
  showID: 501,
  Auditorium: 'Audi 1 Velmora Audi',
  eventDetails: {
    ShowId: 501,
    ShowDateTime: '2025-03-07T14:30:00',
    MovieName: 'The Long Harbour',
    MovieId: 12,
    Auditorium: 'Audi 1 Velmora Audi',
    ShowStatus: true,
  },
};

/**
 * The line ids stand in rising order, 5 then 9, so that a request for "9,5," shows the order was
 * turned round. ReservationID 31 equals the id of eSewa by coincidence: in the
 * getActiveTransaction check it means the reservation.
 */
const fromReservation: ReservationCheckout = {
  Name: 'Comet Tail',
  showID: 601,
  ShowTime: '2025-03-09T18:00:00',
  Auditorium: 'Audi 2 Velmora Premium',
  eventDetails: { EventID: 14, ShowDate: '2025-03-09T18:00:00' },
  LineItem: [
    { ID: 5, Seat: 'B1', GrossUnitPrice: 400 },
    { ID: 9, Seat: 'B2', GrossUnitPrice: 400 },
  ],
  ReservationID: 31,
};

// Two seats held under transaction 77, as seat selection leaves them.
const heldLayout = getRequiredSeatLayout({
  SeatLayout: [],
  MySeat: [
    { Seat: 'A1', GrossUnitPrice: 500 },
    { Seat: 'A2', GrossUnitPrice: 0, GrossPrice: 450 },
  ],
  ShowStatus: { IsSellable: true, IsReservable: true },
});

/**
 * The three destinations are typed loosely because their stubs accept whatever checkout passes;
 * the cases check the exact params.
 */
type Params = {
  BuyTicket: { movieDetails: ShowSelection | ReservationCheckout };
  Webview: object;
  TermsWebView: object;
  Drawer: object;
};
const Stack = createNativeStackNavigator<Params>();

/**
 * Name and params go into one template string, so the element has a single string child that
 * paramsOf can cut and parse. JSON drops keys whose value is undefined, so such a param would not
 * show up in a comparison.
 */
function Shown({ name, params }: { name: string; params: unknown }) {
  return <AppText>{`${name} ${JSON.stringify(params)}`}</AppText>;
}

/** A reply that the test hands out when it wants to. */
function later<T>() {
  // The placeholder gives the variable a value for the type checker. The promise runs its executor
  // synchronously, so the real resolve is in place before the function returns.
  let answer: (value: AxiosResponse<T>) => void = () => undefined;
  const promise = new Promise<AxiosResponse<T>>((resolve) => {
    answer = resolve;
  });
  return { promise, answer: (data: T) => answer({ status: 200, data } as AxiosResponse<T>) };
}

/**
 * Shared by the cases and attached to whichever container is rendered at the time. It lets a case
 * move to another screen without a control on checkout, as when the user leaves in mid-request.
 */
const navigationRef = createNavigationContainerRef<Params>();

/**
 * Transaction 77 is in the seat slice for reservations too, so a reservation paid under 812 shows
 * that checkout did not fall back on the held seats. `storedReservationTransaction` stands for one
 * left from an earlier checkout, and `holdDeadlines` maps a show id to a time in epoch
 * milliseconds.
 */
async function renderCheckout(
  movieDetails: ShowSelection | ReservationCheckout,
  storedReservationTransaction: number | null = null,
  holdDeadlines: Record<string, number> = {},
) {
  const { store, actions } = makeTestStore({
    seat: { seats: heldLayout, TransactionID: 77, isLoading: false, holdDeadlines },
    reservation: {
      resevation: null,
      isLoading: false,
      reservationID: storedReservationTransaction,
    },
  });
  // The toasts are mounted beside the navigator, not inside a screen, so their messages can be
  // found whichever route is on top.
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="BuyTicket"
            component={CheckoutScreen as never}
            initialParams={{ movieDetails }}
          />
          {(['Webview', 'TermsWebView', 'Drawer'] as const).map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => <Shown name={name} params={route.params} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppToasts />
    </Provider>,
  );
  return { actions, store, unmount: view.unmount };
}

/** The params of the stub screen `name`, once it shows. */
async function paramsOf(name: string): Promise<unknown> {
  // The anchor and the trailing space keep the match to the stub's own text: "Webview " does not
  // match the text of TermsWebView.
  const shown = await screen.findByText(new RegExp(`^${name} `));
  // Cuts the name and the space after it, 7 characters for "Drawer", and parses the rest. A screen
  // opened without params would print "undefined" and fail here.
  return JSON.parse(String(shown.props.children).slice(name.length + 1));
}

/**
 * Waits for the control, since many appear after a reply. The async act lets the promises started
 * by the press settle before the case goes on.
 */
async function press(name: string) {
  const control = await screen.findByRole('button', { name });
  await act(async () => {
    await fireEvent.press(control);
  });
}

/**
 * Works while no gateway is chosen: the picker's accessible name contains the current choice, so
 * after eSewa it reads "Payment method: eSewa" and this lookup would fail.
 */
async function chooseGateway(name: string) {
  await press('Payment method: SELECT PAYMENT METHOD');
  await press(name);
}

/**
 * Call it before rendering: checkout asks for the count when it opens, and a later change would
 * not reach that request.
 */
function withFreeTickets(count: number) {
  mocked.getLoyaltyProgramInfo.mockImplementation(() =>
    ok({ NumberOfFreeTicketsAvailable: count }),
  );
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations, which is why the replies are set anew below:
  // a pending or rejected reply from one case would otherwise carry over to the next.
  jest.clearAllMocks();
  mocked.getPaymentMethods.mockImplementation(() => ok(GATEWAYS));
  withFreeTickets(0);
  mocked.directPayment.mockImplementation(() => ok({ Message: 'Your tickets are confirmed.' }));
  mocked.getLoyaltyPaymentUrl.mockImplementation(() =>
    ok({ data: 'http://127.0.0.1/gateway/esewa/start?t=abc' }),
  );
  // Differs from the 77 of the held seats, so a payment check tells which transaction was used.
  mocked.getActiveTransaction.mockImplementation(() => ok(812));
});

describe('nextFreeTicketCount', () => {
  // The columns follow the order of the placeholders in the title, which Jest fills from left to
  // right; moving a column would garble the titles as well as the arguments.
  it.each([
    // press, used, available, seats, next
    ['plus', 0, 3, 2, 1],
    ['plus', 1, 3, 2, 2],
    ['plus', 2, 3, 2, 2], // no more than the seats
    ['plus', 1, 1, 4, 1], // no more than available
    ['plus', 0, 0, 2, 0],
    ['minus', 2, 3, 2, 1],
    ['minus', 0, 3, 2, 0], // never below 0
  ] as const)(
    '%s from %i (%i available, %i seats) gives %i',
    (press, used, available, seats, next) => {
      expect(nextFreeTicketCount(press, used, available, seats)).toBe(next);
    },
  );
});

describe('CheckoutScreen from seat selection', () => {
  it('shows the show, the held seats and their total, and asks for gateways and free tickets at once', async () => {
    // A promise that does not settle holds both requests open, so a screen that waited for one
    // before sending the other would fail the checks below.
    const never = new Promise<never>(() => undefined);
    mocked.getPaymentMethods.mockReturnValue(never);
    mocked.getLoyaltyProgramInfo.mockReturnValue(never);
    await renderCheckout(fromSeatSelection);

    // Both requests are out before either has answered.
    expect(mocked.getPaymentMethods).toHaveBeenCalledTimes(1);
    expect(mocked.getLoyaltyProgramInfo).toHaveBeenCalledWith(501);
    expect(screen.getByLabelText('Movie: The Long Harbour')).toBeTruthy();
    expect(screen.getByLabelText('Theatre: Audi 1 Velmora Audi')).toBeTruthy();
    expect(screen.getByLabelText('Show Time: 7 Mar, 2025 - 02:30 PM')).toBeTruthy();
    expect(screen.getByLabelText('Seats: (A1, A2)')).toBeTruthy();
    // A1 costs 500 by its unit price; A2 has a unit price of 0 and counts with its gross price of
    // 450, which makes 950.
    expect(screen.getByText('Rs. 950.00')).toBeTruthy();
    expect(screen.getByText('SELECT PAYMENT METHOD')).toBeTruthy();
    expect(screen.queryByText(/Free Ticket Available/)).toBeNull();
  });

  it('counts free tickets up to the seats and pays for them alone without a dialog', async () => {
    withFreeTickets(3);
    await renderCheckout(fromSeatSelection);
    expect(await screen.findByText('3 Free Ticket Available ')).toBeTruthy();

    // Three tickets are available but two seats are held, so the third press must leave the count
    // at 2.
    for (let i = 0; i < 3; i++) await press('Use one free ticket more');
    expect(screen.getByLabelText('Free tickets used: 2')).toBeTruthy();
    await press('Use one free ticket less');
    await press('Use one free ticket more');
    // The total does not change with the counter.
    expect(screen.getByText('Rs. 950.00')).toBeTruthy();

    await press('Confirm & Pay');

    expect(screen.queryByText('ATTENTION')).toBeNull();
    // Both seats are covered, so no gateway is needed: the request carries the transaction of the
    // held seats and the two free tickets.
    expect(mocked.directPayment).toHaveBeenCalledWith(77, 2);
    expect(await paramsOf('Drawer')).toEqual({
      screen: 'MyTickets',
      params: { paymentStatus: '' },
    });
  });

  it('says the gateways could not be loaded, not that there are none, and asks again', async () => {
    // Fails the first request alone; the retry falls through to the gateway list set in
    // beforeEach.
    mocked.getPaymentMethods.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await renderCheckout(fromSeatSelection);
    await press('Payment method: SELECT PAYMENT METHOD');
    expect(screen.getByText('The payment methods could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No payment methods are available right now.')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    });
    expect(await screen.findByRole('button', { name: 'eSewa' })).toBeTruthy();
  });

  it('offers only the gateways of a list that also holds junk', async () => {
    // The cast gets the junk past the reply's type. Null and a bare number are not records, and
    // the last entry has a name but no id to pay with.
    mocked.getPaymentMethods.mockImplementation(() =>
      ok([null, { ID: 31, Name: 'eSewa' }, 7, { Name: 'No id' }] as never),
    );
    await renderCheckout(fromSeatSelection);
    await press('Payment method: SELECT PAYMENT METHOD');
    expect(screen.getByRole('button', { name: 'eSewa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'No id' })).toBeNull();
  });

  it('with a gateway and one free ticket, "Yes" asks for the gateway page and opens it', async () => {
    withFreeTickets(1);
    await renderCheckout(fromSeatSelection);
    await screen.findByText('1 Free Ticket Available ');
    await press('Use one free ticket more');
    await chooseGateway('eSewa');
    expect(screen.getByText('eSewa')).toBeTruthy();

    await press('Confirm & Pay');
    expect(screen.getByText(confirmMessage('eSewa'))).toBeTruthy();
    expect(mocked.getLoyaltyPaymentUrl).not.toHaveBeenCalled();
    await press('Yes');

    // Transaction 77, gateway 31 (eSewa) and one free ticket, in that order.
    expect(mocked.getLoyaltyPaymentUrl).toHaveBeenCalledWith(77, 31, 1);
    expect(await paramsOf('Webview')).toEqual({
      url: 'http://127.0.0.1/gateway/esewa/start?t=abc',
      methodType: 'POST',
      ScreenName: 'Payment',
    });
  });

  // These bodies come with status 200, so a successful request alone must not count as a payment
  // page.
  it.each<[string, unknown]>([
    ['no body', null],
    ['an empty record', {}],
    ['an empty address', { data: '' }],
    ['an address that is no web page', { data: 'javascript:alert(1)' }],
  ])('a payment reply with %s keeps the user on checkout and says so', async (_case, body) => {
    mocked.getLoyaltyPaymentUrl.mockImplementation(() => ok(body as never));
    await renderCheckout(fromSeatSelection);
    await chooseGateway('eSewa');
    await press('Confirm & Pay');
    await press('Yes');

    expect(await screen.findByText(PAYMENT_NOT_STARTED_MSG)).toBeTruthy();
    expect(screen.queryByText(/^Webview /)).toBeNull();
    // The failure must also end the busy state, or the user could not try to pay again.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm & Pay' })).toBeTruthy();
  });

  it('a payment page that arrives after the user went elsewhere opens nothing', async () => {
    const reply = later<{ data: string }>();
    mocked.getLoyaltyPaymentUrl.mockImplementation(() => reply.promise);
    await renderCheckout(fromSeatSelection);
    await chooseGateway('eSewa');
    await press('Confirm & Pay');
    await press('Yes');
    // Drawer is pushed over checkout, which stays mounted beneath it, so a check for unmounting
    // would not be enough to stop the late page.
    await act(() => navigationRef.navigate('Drawer', {}));
    await screen.findByText(/^Drawer /);

    // The address is a valid web page, so the user's having left is what must keep it from
    // opening.
    await act(async () => reply.answer({ data: 'http://127.0.0.1/epay/main?pid=1' }));
    expect(screen.queryByText(/^Webview /)).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Drawer');
  });

  it('"No" closes the dialog and sends nothing', async () => {
    await renderCheckout(fromSeatSelection);
    await chooseGateway('IME Pay');
    await press('Confirm & Pay');
    await press('No');

    await waitFor(() => expect(screen.queryByText(confirmMessage('IME Pay'))).toBeNull());
    expect(mocked.getLoyaltyPaymentUrl).not.toHaveBeenCalled();
  });

  it('without a gateway, and not every seat free, says so and sends nothing', async () => {
    await renderCheckout(fromSeatSelection);
    await screen.findByText('SELECT PAYMENT METHOD');

    await press('Confirm & Pay');

    expect(await screen.findByText(Message.NO_PAYMENT_GATEWAY_SELECTED)).toBeTruthy();
    expect(mocked.getLoyaltyPaymentUrl).not.toHaveBeenCalled();
    expect(mocked.directPayment).not.toHaveBeenCalled();
  });

  it('closing the picker outside the names clears the chosen gateway', async () => {
    await renderCheckout(fromSeatSelection);
    await chooseGateway('eSewa');
    await press('Payment method: eSewa');
    await press('Close the payment methods');

    // The label returns in mixed case, while the untouched picker shows capitals. Text lookups by
    // string are case-sensitive, so the two are not interchangeable.
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    await press('Confirm & Pay');
    expect(await screen.findByText(Message.NO_PAYMENT_GATEWAY_SELECTED)).toBeTruthy();
  });

  it('the terms link opens the membership page', async () => {
    await renderCheckout(fromSeatSelection);
    const link = await screen.findByRole('link', { name: 'Terms of Service' });
    await act(async () => {
      await fireEvent.press(link);
    });
    expect(await paramsOf('TermsWebView')).toEqual({
      url: expect.any(String),
      ScreenName: 'TERMS AND CONDITIONS',
    });
  });
});

describe('CheckoutScreen: free tickets and the clock of held seats', () => {
  it('says under the total how many free tickets are applied, the total staying as it is', async () => {
    withFreeTickets(3);
    await renderCheckout(fromSeatSelection);
    await screen.findByText('3 Free Ticket Available ');
    expect(screen.queryByText(/free tickets? applied/)).toBeNull();

    await press('Use one free ticket more');
    expect(screen.getByText(freeTicketsLine(1, 2))).toBeOnTheScreen();
    // Pins the literal wording, since the lookup above uses the same helper as the screen and
    // would pass with whatever text it returned.
    expect(freeTicketsLine(1, 2)).toBe(
      '1 free ticket applied. The payment page shows the amount due.',
    );
    expect(screen.getByLabelText('Total cost Rs. 950.00')).toBeOnTheScreen();

    await press('Use one free ticket more');
    expect(
      screen.getByText('2 free tickets applied: every seat is paid with free tickets.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Total cost Rs. 950.00')).toBeOnTheScreen();

    await press('Use one free ticket less');
    await press('Use one free ticket less');
    expect(screen.queryByText(/free tickets? applied/)).toBeNull();
  });

  it('paying wholly with free tickets ends the clock of the held seats', async () => {
    withFreeTickets(2);
    // The deadline lies a minute ahead, so an empty map at the end comes from the payment and not
    // from the clock running out.
    const { store } = await renderCheckout(fromSeatSelection, null, { 501: Date.now() + 60_000 });
    await screen.findByText('2 Free Ticket Available ');
    await press('Use one free ticket more');
    await press('Use one free ticket more');
    await press('Confirm & Pay');
    expect(await paramsOf('Drawer')).toEqual({
      screen: 'MyTickets',
      params: { paymentStatus: '' },
    });
    expect(store.getState().seat.holdDeadlines).toEqual({});
  });

  it('shows the clock of the seats held from seat selection, not of a reservation', async () => {
    // 90.5 seconds are shown rounded up, as 91 or 01:31, and the half second leaves room for
    // rendering before the text would change. Show 601 has a deadline too, so the missing timer
    // for the reservation is not due to a missing entry.
    const deadlines = { 501: Date.now() + 90_500, 601: Date.now() + 90_500 };
    const first = await renderCheckout(fromSeatSelection, null, deadlines);
    expect(await screen.findByRole('timer')).toHaveTextContent('Seats held for 01:31');
    // The first tree has to go before the second is rendered, as both would use the same
    // navigation ref.
    await first.unmount();

    await renderCheckout(fromReservation, null, deadlines);
    await screen.findByText('Comet Tail');
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('at zero says the seats are gone, stops the clock and fetches the map again', async () => {
    // Faked before the deadline is computed, so that Date.now() here and the screen's countdown
    // run on the same clock, which advanceTimersByTime then moves to exactly zero.
    jest.useFakeTimers();
    try {
      const { actions } = await renderCheckout(fromSeatSelection, null, {
        501: Date.now() + 2000,
      });
      expect(await screen.findByText('Seats held for 00:02')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(await screen.findByText(HOLD_EXPIRED_MSG)).toBeOnTheScreen();
      // Other actions may be recorded as well, and the order of these two is not checked.
      expect(actions).toEqual(
        expect.arrayContaining([
          { type: 'hold_clock_stopped', ShowID: 501 },
          { type: 'get_seat_layout', ShowID: 501 },
        ]),
      );
      expect(screen.queryByRole('timer')).toBeNull();
    } finally {
      // In finally, so that a failed check does not leave the following cases on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('CheckoutScreen for a reservation', () => {
  it('opens a transaction for the lines, last line first, and pays under it', async () => {
    withFreeTickets(2);
    const { actions } = await renderCheckout(fromReservation);

    // Ids 5 and 9 are taken from the end, with a comma after each, the last one included: "9,5,".
    expect(mocked.getActiveTransaction).toHaveBeenCalledWith(31, '9,5,');
    expect(screen.getByLabelText('Movie: Comet Tail')).toBeTruthy();
    expect(screen.getByLabelText('Theatre: Audi 2 Velmora Premium')).toBeTruthy();
    expect(screen.getByLabelText('Show Time: 9 Mar, 2025 - 06:00 PM')).toBeTruthy();
    // The reservation's own lines, not the seats held in the seat slice.
    expect(screen.getByLabelText('Seats: (B1, B2)')).toBeTruthy();
    expect(screen.getByText('Rs. 800.00')).toBeTruthy();
    await waitFor(() => expect(actions).toContainEqual({ type: SET_RESERVATION_ID, data: 812 }));

    await press('Use one free ticket more');
    await press('Use one free ticket more');
    await press('Confirm & Pay');

    // Paid under the transaction opened for the reservation, 812, although the seat slice still
    // holds 77.
    expect(mocked.directPayment).toHaveBeenCalledWith(812, 2);
    // Paid: My Reservations must never cancel it.
    await waitFor(() => expect(actions).toContainEqual(clearReservationId(812)));
  });

  it('forgets an older stored transaction at once, and cancels one that answers after checkout closed', async () => {
    const reply = later<number>();
    mocked.getActiveTransaction.mockImplementation(() => reply.promise);
    const { store, unmount } = await renderCheckout(fromReservation, 700);
    // The reply is still pending here, so the old id 700 is dropped on opening and not when its
    // successor arrives.
    expect(store.getState().reservation.reservationID).toBeNull();
    // The older one is not left open on the server either.
    expect(jest.mocked(cancelTransaction).mock.calls).toEqual([['700']]);

    // Closed before the answer: transaction 812 then has no screen to pay it, so it must be
    // cancelled on arrival and kept out of the store.
    await unmount();
    await act(async () => reply.answer(812));
    expect(cancelTransaction).toHaveBeenCalledWith('812');
    expect(store.getState().reservation.reservationID).toBeNull();
  });

  it('when the transaction could not be opened, paying sends nothing and says the payment cannot start', async () => {
    mocked.getActiveTransaction.mockRejectedValue(new Error('Request failed with status code 500'));
    await renderCheckout(fromReservation);
    // With a gateway chosen, the missing transaction is the one thing left to stop the payment, so
    // the message is not the one about choosing a gateway.
    await chooseGateway('eSewa');

    await press('Confirm & Pay');

    expect(await screen.findByText(PAYMENT_CANNOT_START_MSG)).toBeTruthy();
    expect(screen.queryByText(confirmMessage('eSewa'))).toBeNull();
    expect(mocked.getLoyaltyPaymentUrl).not.toHaveBeenCalled();
    expect(mocked.directPayment).not.toHaveBeenCalled();
  });
});
