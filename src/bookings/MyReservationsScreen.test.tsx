/*
 * Renders the reservations screen with faked service calls and checks what the user sees and which
 * requests go out. The first group opens the screen with a payment status word and follows it to
 * the notice and, for some words, to the cancellation of the stored transaction. The second group
 * works on the fetched list: refreshing it, cancelling one seat or a whole reservation, and going
 * on to checkout. Fake timers drive the notice delay, so a test settles the pending requests first
 * and then advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cancelTransaction } from '../booking/seatServices';
import { Message } from '../server/messages';
import {
  advance,
  ok,
  queryExactText,
  renderListScreen,
  settle,
  shownRoute,
} from './bookingScreensTestSupport';
import { cancelReservation, myReservations } from './bookingServices';
import MyReservationsScreen from './MyReservationsScreen';
import { RESERVATION_INTACT_NOTICE } from './paymentNotices';
import type { BookingRecord } from './types';

// Jest lifts these mocks above the imports, so the functions imported above are already the fakes.
// Spreading the real module keeps its other exports working.
jest.mock('./bookingServices', () => ({
  ...jest.requireActual('./bookingServices'),
  myReservations: jest.fn(),
  cancelReservation: jest.fn(),
}));
jest.mock('../booking/seatServices', () => ({
  ...jest.requireActual('../booking/seatServices'),
  cancelTransaction: jest.fn(),
}));

/**
 * The same fakes under their mock types, so that the tests can set answers and read calls without
 * a cast each time.
 */
const mocked = {
  myReservations: myReservations as jest.MockedFunction<typeof myReservations>,
  cancelReservation: cancelReservation as jest.MockedFunction<typeof cancelReservation>,
  cancelTransaction: cancelTransaction as jest.MockedFunction<typeof cancelTransaction>,
};

/**
 * Two seats of 500 make the sum of 1000, while the record's own unit price is 0. A test that
 * expects a price of 1000.00 therefore shows that this 0 is not what the card prints.
 */
const RESERVATION: BookingRecord = {
  ReservationID: 41,
  ShowID: 501,
  EventID: 12,
  Name: 'The Long Harbour',
  TheatreAuditorium: 'Audi 1 Velmora Audi',
  ShowDate: '2025-03-07T14:30:00',
  GrossUnitPrice: 0,
  GrossSum: 1000,
  LineItem: [
    { ID: 3, Seat: 'A3', GrossUnitPrice: 500 },
    { ID: 4, Seat: 'A4', GrossUnitPrice: 500 },
  ],
};

/**
 * Puts the transaction ID into the store before the screen mounts, as a payment of a reservation
 * would have left it. An explicit null means no such transaction; leaving the argument out gives
 * 77, because a default applies only to undefined.
 */
function renderReservations(params?: object, reservationID: number | null = 77) {
  return renderListScreen('MyReservation', MyReservationsScreen, params, {
    reservation: { reservationID },
  });
}

// Clearing the mocks forgets their calls but keeps their implementations, so the successful
// answers are set again here. Otherwise a rejection set by one test would carry over into the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mocked.myReservations.mockImplementation(() => ok([RESERVATION]));
  mocked.cancelReservation.mockImplementation(() => ok({}));
  mocked.cancelTransaction.mockImplementation(() => ok({}));
});
afterEach(() => jest.useRealTimers());

describe('MyReservationsScreen: payment status notices', () => {
  const EXPIRED =
    'You have exceeded the transaction time limit of 10 minutes and taken 12 minutes to complete the transaction, which is why your seat selection have been cancelled. Please check your e-payment transaction and contact Velmora Cinemas for support';

  // Each row gives the status word, further route parameters, the expected notice, and whether the
  // stored transaction 77 must be cancelled. "reserved", "expired" and "paymentunsuccess" explain
  // themselves without a cancel request.
  it.each<[string, object, string, boolean]>([
    [
      'reserved',
      { res: { ReservationID: 41, ReservationExpiry: '2026-01-05T15:07:00' } },
      'Ticket reserved successfully. The reservation expires on January 5th 2026, 3:07 pm. Please buy your tickets before it expires.',
      false,
    ],
    // The stored transaction says the payment was of a reservation, which stays as it was.
    ['expired', { expirytime: '10', timetaken: '12' }, RESERVATION_INTACT_NOTICE, false],
    ['cancel', {}, RESERVATION_INTACT_NOTICE, true],
    ['reservationIntact', {}, RESERVATION_INTACT_NOTICE, true],
    ['backPressed', {}, RESERVATION_INTACT_NOTICE, true],
    ['paymentunsuccess', {}, Message.PAYMENT_ERROR_MSG, false],
  ])('"%s" opens its notice after 1.5 s', async (word, extra, text, cancels) => {
    await renderReservations({ paymentStatus: word, ...extra });
    await settle();

    // Comparing the whole call list checks the number of requests as well as the argument: [[77]]
    // means exactly one call. It is read before the clock moves, so the request does not wait for
    // the notice.
    expect(mocked.cancelTransaction.mock.calls).toEqual(cancels ? [[77]] : []);
    // The two steps pin the delay to the millisecond: nothing at 1499 ms, the notice at 1500 ms.
    await advance(1499);
    expect(queryExactText(text)).toBeNull();
    await advance(1);
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    expect(queryExactText(text)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(queryExactText(text)).toBeNull();
  });

  it('"expired" after a payment of held seats, with no reservation paid, says they were cancelled', async () => {
    // The same word and times as the "expired" row above, but with null stored. Only the missing
    // transaction changes the text, from the reservation being intact to the seats being
    // cancelled.
    await renderReservations({ paymentStatus: 'expired', expirytime: '10', timetaken: '12' }, null);
    await settle();
    await advance(1500);
    expect(queryExactText(EXPIRED)).toBeTruthy();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
  });

  it('with no transaction stored, "backPressed" sends no cancel request but still explains', async () => {
    await renderReservations({ paymentStatus: 'backPressed' }, null);
    await settle();
    await advance(1500);
    expect(queryExactText(RESERVATION_INTACT_NOTICE)).toBeTruthy();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
  });

  it('forgets the transaction once it is cancelled, so that nothing cancels it again', async () => {
    // The store comes back from the helper, so the test can look at the state behind the screen
    // after the reply.
    const store = await renderReservations({ paymentStatus: 'backPressed' });
    await settle();
    expect(mocked.cancelTransaction.mock.calls).toEqual([[77]]);
    expect(store.getState().reservation.reservationID).toBeNull();
  });

  it('an empty status sends nothing and shows no notice', async () => {
    await renderReservations({ paymentStatus: '' });
    await settle();
    await advance(3000);
    expect(screen.queryByText('ATTENTION')).toBeNull();
    expect(mocked.cancelTransaction).not.toHaveBeenCalled();
  });

  it('a failed cancel request still ends in the notice, with the loader gone', async () => {
    // The rejected request must neither keep the notice back nor leave the screen's request count
    // above 0, which would hold the loader up.
    mocked.cancelTransaction.mockImplementation(() => Promise.reject(new Error('offline')));
    await renderReservations({ paymentStatus: 'cancel' });
    await settle();
    await advance(1500);
    expect(queryExactText(RESERVATION_INTACT_NOTICE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('MyReservationsScreen: the list and cancellations', () => {
  it('lists the reservations fetched on focus, or says there are none', async () => {
    // Only the first fetch, the one on focus, is empty. The refresh below falls back to the answer
    // from the setup, which has one reservation.
    mocked.myReservations.mockImplementationOnce(() => ok([]));
    await renderReservations();
    await settle();
    expect(screen.getByText('You do not have any reservations.')).toBeTruthy();
    expect(mocked.myReservations).toHaveBeenCalledTimes(1);

    // The pull gesture is replaced by calling the refresh control's handler directly; act lets the
    // fetch and its state updates finish before the checks.
    await act(async () => {
      screen.getByTestId('booking-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByLabelText('Movie: The Long Harbour')).toBeTruthy();
    expect(screen.getByLabelText('Total Seats: 2')).toBeTruthy();
    expect(screen.getByLabelText('Price: Rs. 1000.00')).toBeTruthy();
  });

  it('cancels the whole reservation after the dialog, fetches again and confirms', async () => {
    await renderReservations();
    await settle();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Cancel reservation for The Long Harbour' }),
    );
    expect(
      screen.getByText('Are you sure you want to cancel this reservation for The Long Harbour?'),
    ).toBeTruthy();
    // Opening the dialog alone must send nothing; the request belongs to the "Yes" press.
    expect(mocked.cancelReservation).not.toHaveBeenCalled();

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    await settle();
    expect(mocked.cancelReservation.mock.calls).toEqual([['41', '4,3,']]);
    // One fetch on focus and one after the successful cancellation.
    expect(mocked.myReservations).toHaveBeenCalledTimes(2);
    expect(screen.getByText(Message.RESERVATION_CANCEL_SUCCESS)).toBeTruthy();
  });

  it('cancels one seat from the seat list at once; a failure says so', async () => {
    mocked.cancelReservation.mockImplementation(() => Promise.reject(new Error('500')));
    await renderReservations();
    await settle();
    // The seats stay folded away until "Show More" is pressed, so their delete buttons cannot be
    // found before that.
    expect(screen.queryByText('A3')).toBeNull();
    await fireEvent.press(
      screen.getByRole('link', { name: 'Show More seats of The Long Harbour' }),
    );
    expect(screen.getByText('A3')).toBeTruthy();
    expect(screen.getAllByText('Rs.500.00')).toHaveLength(2);

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel seat A3' }));
    });
    await settle();
    expect(mocked.cancelReservation.mock.calls).toEqual([['41', '3']]);
    expect(screen.getByText(Message.RESERVATION_CANCEL_FALIED)).toBeTruthy();
    // Still only the fetch on focus: a failed cancellation changes nothing that would need
    // fetching.
    expect(mocked.myReservations).toHaveBeenCalledTimes(1);
  });

  it("a double tap on a seat's delete symbol sends one cancellation", async () => {
    // Holds the resolver of the pending request. It starts as an empty function and is replaced
    // when the fake is called, which lets the test decide when the server replies.
    let answer: () => void = () => undefined;
    mocked.cancelReservation.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, data: {} } as never);
        }),
    );
    await renderReservations();
    await settle();
    await fireEvent.press(
      screen.getByRole('link', { name: 'Show More seats of The Long Harbour' }),
    );
    const remove = screen.getByRole('button', { name: 'Cancel seat A3' });
    // Both taps fall while the first request is unanswered, so the second meets the key "41:3"
    // still marked as under way.
    await act(async () => {
      await fireEvent.press(remove);
      await fireEvent.press(remove);
    });
    await act(async () => answer());
    await settle();
    expect(mocked.cancelReservation.mock.calls).toEqual([['41', '3']]);
    expect(screen.getByText(Message.RESERVATION_CANCEL_SUCCESS)).toBeTruthy();
  });

  it('"BUY TICKET" opens checkout for the reservation', async () => {
    await renderReservations();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Buy ticket for The Long Harbour' }));
    // Checkout gets the record's fields under other names, such as ShowDate as ShowTime, together
    // with the full record, to which ShowTicketsStatus: false is added.
    expect(
      shownRoute('BuyTicket', {
        movieDetails: {
          Name: 'The Long Harbour',
          showID: 501,
          ShowTime: '2025-03-07T14:30:00',
          Auditorium: 'Audi 1 Velmora Audi',
          eventDetails: { ...RESERVATION, ShowTicketsStatus: false },
          LineItem: RESERVATION.LineItem,
          ReservationID: 41,
        },
      }),
    ).toBeTruthy();
  });
});
