/*
 * Runs the same two failure cases over reservations, tickets and history. With nothing loaded yet,
 * a failed fetch must show the failure text and a retry link instead of the empty-list text; with
 * a list on screen, a failed refresh must leave it there. The `lists` table supplies what differs,
 * and each test swaps the mocked request's reply between its two fetches.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, renderListScreen, settle, TICKET_RECORD } from './bookingScreensTestSupport';
import { getHistory, myActiveTickets, myReservations } from './bookingServices';
import MyHistoryScreen from './MyHistoryScreen';
import MyReservationsScreen from './MyReservationsScreen';
import MyTicketsScreen from './MyTicketsScreen';
import type { BookingRecord } from './types';

jest.mock('./bookingServices', () => ({
  ...jest.requireActual('./bookingServices'),
  myReservations: jest.fn(),
  myActiveTickets: jest.fn(),
  getHistory: jest.fn(),
}));

/**
 * One record serves all three lists; the reservation list gets its `ReservationID` here.
 */
const RECORD: BookingRecord = { ...TICKET_RECORD, ReservationID: 7 };

/**
 * A function, so that each call makes its own rejection at the moment of the request rather than
 * one that sits unhandled beforehand.
 */
const failure = () => Promise.reject(new Error('Network Error'));

// Each list screen, its request, the reply that carries one record, and the texts it may show.
const lists = [
  {
    route: 'MyReservation',
    Screen: MyReservationsScreen,
    request: myReservations as jest.Mock,
    reply: () => ok([RECORD]),
    empty: 'You do not have any reservations.',
    failed: 'Your reservations could not be loaded.',
  },
  {
    route: 'MyTickets',
    Screen: MyTicketsScreen,
    request: myActiveTickets as jest.Mock,
    reply: () => ok([RECORD]),
    empty: 'You do not have any tickets.',
    failed: 'Your tickets could not be loaded.',
  },
  {
    route: 'myHistory',
    Screen: MyHistoryScreen,
    request: getHistory as jest.Mock,
    // History records arrive wrapped in `ticketList`, unlike the bare arrays of the other two.
    reply: () => ok({ ticketList: [RECORD] }),
    empty: 'You do not have any tickets.',
    failed: 'Your history could not be loaded.',
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe.each(lists)('$route', ({ route, Screen, request, reply, empty, failed }) => {
  it('says a first fetch failed, never that there is nothing, and tries again', async () => {
    request.mockImplementation(failure);
    await renderListScreen(route, Screen, undefined);
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    // The empty-list text here would tell the user that there are no bookings when they are merely
    // unknown.
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByText('The Long Harbour')).toBeNull();

    request.mockImplementation(reply);
    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('The Long Harbour')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
  });

  it('keeps the shown list when a later fetch fails', async () => {
    request.mockImplementation(reply);
    await renderListScreen(route, Screen, undefined);
    await settle();
    expect(screen.getByText('The Long Harbour')).toBeTruthy();

    request.mockImplementation(failure);
    // Fires the list's `refresh` handler directly, as a pull on the list would.
    await fireEvent(screen.getByTestId('booking-list'), 'refresh');
    await settle();
    expect(screen.getByText('The Long Harbour')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
  });
});
