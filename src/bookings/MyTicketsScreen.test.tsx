/*
 * Checks the tickets screen and, briefly, the history screen against faked fetches. The tests
 * cover which route parameters lead to the cancellation notice, what the ticket cards offer, and
 * how the last received list is shown while the server gives no answer. For that last part the
 * store is filled beforehand, and a test double for the network signal triggers the new fetch.
 * Axios errors with and without a response stand for a server that failed and one that was not
 * reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import {
  advance,
  ok,
  queryExactText,
  renderListScreen,
  settle,
  shownRoute,
  TICKET_RECORD,
} from './bookingScreensTestSupport';
import { networkBackDouble } from '../platform/networkBack';
import { getHistory, myActiveTickets } from './bookingServices';
import MyHistoryScreen from './MyHistoryScreen';
import MyTicketsScreen, { lastListLine } from './MyTicketsScreen';
import { TICKETS_CANCELLED_NOTICE } from './paymentNotices';

// Only the two fetches are faked; the rest of the module stays real.
jest.mock('./bookingServices', () => ({
  ...jest.requireActual('./bookingServices'),
  myActiveTickets: jest.fn(),
  getHistory: jest.fn(),
}));

const mocked = {
  myActiveTickets: myActiveTickets as jest.MockedFunction<typeof myActiveTickets>,
  getHistory: getHistory as jest.MockedFunction<typeof getHistory>,
};

// The implementations are set again each time, because clearing the mocks removes the recorded
// calls but not an answer set by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mocked.myActiveTickets.mockImplementation(() => ok([TICKET_RECORD]));
  mocked.getHistory.mockImplementation(() => ok({ ticketList: [] }));
});
afterEach(() => jest.useRealTimers());

describe('MyTicketsScreen', () => {
  // Null, a missing parameter object and an empty string look alike but mean different things
  // here: only the status that is present with the value null brings the notice.
  it.each<[string, object | undefined, boolean]>([
    ['a tickets address without a status', { paymentStatus: null }, true],
    ['a successful payment (no parameters)', undefined, false],
    ['a purchase paid with free tickets (empty status)', { paymentStatus: '' }, false],
  ])('after %s', async (_case, params, noticed) => {
    await renderListScreen('MyTickets', MyTicketsScreen, params);
    await settle();
    // For the noticed case this fixes the delay at 1500 ms; for the other two the same wait shows
    // that nothing appears.
    await advance(1499);
    expect(queryExactText(TICKETS_CANCELLED_NOTICE)).toBeNull();
    await advance(1);
    expect(Boolean(queryExactText(TICKETS_CANCELLED_NOTICE))).toBe(noticed);
    expect(Boolean(screen.queryByText('ATTENTION'))).toBe(noticed);
  });

  it('shows ticket cards that open the ticket viewer, fetching on arrival and on leaving', async () => {
    await renderListScreen('MyTickets', MyTicketsScreen, undefined);
    await settle();
    expect(mocked.myActiveTickets).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Auditorium: Velmora Cinemas')).toBeTruthy();
    expect(screen.getByLabelText('Show Time: 7 Mar, 2025 - 02:30 PM')).toBeTruthy();
    expect(screen.getByLabelText('Price: Rs. 500.00')).toBeTruthy();
    // A ticket can be neither cancelled nor changed.
    expect(screen.queryByRole('button', { name: /^Cancel/ })).toBeNull();

    await fireEvent.press(
      screen.getByRole('link', { name: 'Show More seats of The Long Harbour' }),
    );
    expect(screen.getByText('A3')).toBeTruthy();
    // Unfolding the seats brings up their names but no delete buttons, unlike on the reservations
    // screen.
    expect(screen.queryByRole('button', { name: 'Cancel seat A3' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Show ticket for The Long Harbour' }));
    await settle();
    expect(shownRoute('TicketViewer', { transactionID: 88 })).toBeTruthy();
    // Opening the viewer takes the focus away from the list, and leaving it sends the second
    // fetch.
    expect(mocked.myActiveTickets).toHaveBeenCalledTimes(2);
  });
});

describe('MyTicketsScreen with no answer from the server', () => {
  // 7 Mar 2025, 09:15 in the zone the tests run in.
  const RECEIVED = new Date(2025, 2, 7, 9, 15).getTime();
  // A list that an earlier fetch left in the store, with the time it arrived.
  const lastList = { ticketsReducer: { tickets: [TICKET_RECORD], receivedAt: RECEIVED } };
  const line = 'No connection. These are your tickets as received on 7 Mar, 2025 - 09:15 AM.';

  it('keeps the last list, says when it was received, and its cards open the ticket', async () => {
    // This error carries no response, which is what counts as no answer. It is rejected on every
    // call, so the fetch on leaving fails as well.
    mocked.myActiveTickets.mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'));
    await renderListScreen('MyTickets', MyTicketsScreen, undefined, lastList);
    await settle();
    expect(lastListLine(RECEIVED)).toBe(line);
    expect(screen.getByText(line)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Show ticket for The Long Harbour' }));
    await settle();
    expect(shownRoute('TicketViewer', { transactionID: 88 })).toBeTruthy();
  });

  it('asks again once the network is back, and then says no more that there is none', async () => {
    // Only the first fetch fails; the one sent when the network returns gets the ticket from the
    // setup.
    mocked.myActiveTickets.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    await renderListScreen('MyTickets', MyTicketsScreen, undefined, lastList);
    await settle();
    expect(screen.getByText(line)).toBeTruthy();

    await act(async () => networkBackDouble.comeBack());
    await settle();
    expect(mocked.myActiveTickets).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/^No connection/)).toBeNull();
    // Once an answer has arrived, the screen must have given up its subscription, or later network
    // changes would go on sending fetches.
    expect(networkBackDouble.listeners).toBe(0);
  });

  // A failure status is still an answer, so it must not be described as a missing connection.
  it.each([
    ['a server that answers with a failure', () => Promise.reject(serverError())],
    ['a fetch that succeeds', () => ok([TICKET_RECORD])],
  ])('says nothing of the kind after %s', async (_c, answer) => {
    mocked.myActiveTickets.mockImplementation(answer as typeof myActiveTickets);
    // Starts with the flag already set, so the test passes only if the fetch clears it. The card
    // found below shows that the list itself survives the failure.
    await renderListScreen('MyTickets', MyTicketsScreen, undefined, {
      ticketsReducer: { ...lastList.ticketsReducer, noAnswer: true },
    });
    await settle();
    expect(screen.getByLabelText('Auditorium: Velmora Cinemas')).toBeTruthy();
    expect(screen.queryByText(/^No connection/)).toBeNull();
  });

  it('a list kept before its time was recorded is still said to be the last received', () => {
    // Without a time the line leaves the date out instead of printing an empty or wrong one.
    expect(lastListLine(null)).toBe('No connection. These are the tickets last received.');
  });
});

/**
 * The fifth argument is the response. Its presence, with status 500, sets this error apart from
 * the network errors above.
 */
function serverError() {
  return new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    undefined,
    null,
    {
      status: 500,
      data: {},
    } as never,
  );
}

describe('MyHistoryScreen', () => {
  it('asks for the first ten past tickets and says when there are none', async () => {
    await renderListScreen('myHistory', MyHistoryScreen, undefined);
    await settle();
    // The first page starts at 0 and holds 10 entries. The third argument is left open, as long as
    // it is not null or undefined.
    expect(mocked.getHistory).toHaveBeenCalledWith(0, 10, expect.anything());
    expect(screen.getByText('You do not have any tickets.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
