/*
 * Exercises the ticket viewer against in-memory doubles for the download, the saved copy and the
 * network's return. Most cases set up a double's reply or failure, open the screen through the
 * harness, then check both what is shown and what the doubles recorded. The doubles are shared by
 * the whole module, so requests, files and saved copies are reset before each test. A failure must
 * be arranged before the opening it is meant for, because the screen starts its download as it
 * mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { networkBackDouble } from '../platform/networkBack';
import { savedTicketDouble } from '../platform/savedTicket';
import { TicketUnavailableError } from '../platform/ticketDownload';
import * as ticketFile from '../platform/ticketFile';
import { ticketFileDouble } from '../platform/ticketFile';
import { BASE_URL, Message } from '../server/constants';
import { loginSuccess } from '../session/actions';
import { openTicket, settle } from './ticketViewerHarness';
import {
  SAVED_TICKET_NOTE,
  TICKET_LOAD_FAILED,
  TICKET_NEEDS_CONNECTION,
} from './TicketViewerScreen';

// The download is the double's, wrapped so that a test can make the network give no answer.
jest.mock('../platform/ticketFile', () => {
  // The wrapper calls through to the double by default, so requests and files are still recorded
  // there unless a test overrides a call.
  const double = jest.requireActual('../platform/ticketFile.ts');
  return { ...double, downloadTicket: jest.fn(double.downloadTicket) };
});
// The in-memory device facts are an Android phone's.
jest.mock('../platform/deviceFacts', () => jest.requireActual('../platform/deviceFacts.ts'));

/** The next download gets no answer at all, as with no network. */
function noAnswerNextTime() {
  // The rejection is used up by one call, so a retry reaches the double and succeeds. As the error
  // is not a TicketRefusedError, the screen goes on to look for a saved copy.
  jest
    .mocked(ticketFile.downloadTicket)
    .mockRejectedValueOnce(new TicketUnavailableError('The ticket could not be downloaded.'));
}

const shownDocument = () =>
  screen.getByLabelText('Ticket document').props.accessibilityValue?.text as string;

/**
 * A loose match is needed because the file name follows the message in the same text. The query
 * gives null when there is no note, so absence can be checked too.
 */
const note = () => screen.queryByText(Message.ANDROID_TICKET_LOCATION, { exact: false });

beforeEach(() => {
  ticketFileDouble.reset();
  savedTicketDouble.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('TicketViewerScreen', () => {
  it('fetches the ticket with the bearer token, keeps a copy and names it in the note', async () => {
    await openTicket(88);
    expect(ticketFileDouble.requests).toEqual([
      { address: `${BASE_URL}DownloadTicket/88`, headers: { Authorization: 'Bearer tok-123' } },
    ]);
    const [kept] = [...ticketFileDouble.files.keys()];
    expect(screen.getByLabelText('Ticket document').props.accessibilityValue).toEqual({
      text: kept,
    });
    const saved = kept.split('/').pop();
    expect(note()?.props.children).toBe(`${Message.ANDROID_TICKET_LOCATION} ${saved}`);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a token renewed while the ticket is open fetches nothing again', async () => {
    const { store } = await openTicket(88);
    // The download effect depends on the owner but not on the token, which it reads as the
    // download starts, so this dispatch must not run it again.
    await act(async () => {
      store.dispatch(loginSuccess({ access_token: 'tok-456', user_id: 7 }));
    });
    await settle();
    expect(ticketFileDouble.requests).toHaveLength(1);
    expect(ticketFileDouble.files.size).toBe(1);
  });

  it('a refused storage permission is explained, and the ticket is fetched all the same', async () => {
    ticketFileDouble.permission = 'refused';
    await openTicket();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Permission Denied',
      'Please allow app to use your storage to download the ticket',
    );
    expect(screen.getByLabelText('Ticket document')).toBeTruthy();
  });

  // Two of the rows answer with status 200, so the status alone cannot decide: the body has to be
  // a PDF before anything is kept.
  it.each([
    ['a reply other than 200', { status: 404, body: '{"Message":"This ticket was not found."}' }],
    ['a body that is not a PDF', { status: 200, body: '<!doctype html><p>Sign in</p>' }],
    ['an empty body', { status: 200, body: '' }],
  ])(
    '%s keeps nothing, shows no note and says the ticket could not be loaded',
    async (_c, reply) => {
      ticketFileDouble.reply = reply;
      await openTicket();
      expect(ticketFileDouble.requests).toHaveLength(1);
      expect(ticketFileDouble.files.size).toBe(0);
      expect(screen.queryByLabelText('Ticket document')).toBeNull();
      expect(note()).toBeNull();
      expect(screen.getByText(TICKET_LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it('an id that would lead out of the ticket address is refused before anything is sent', async () => {
    // In an address, a '..' segment cancels the one before it, so DownloadTicket/.. would point at
    // the parent path. The empty request list shows that the refusal comes before sending.
    await openTicket('..');
    expect(ticketFileDouble.requests).toEqual([]);
    expect(screen.getByText(TICKET_LOAD_FAILED)).toBeTruthy();
  });

  describe('with no answer from the server', () => {
    // Leaves a saved copy under the key owner/ticket, here 7/88, and returns the address of the
    // downloaded file. That address is read before unmounting, while the document is still on
    // screen.
    async function openedOnceOnline() {
      const view = await openTicket(88, 7);
      const downloaded = shownDocument();
      expect(savedTicketDouble.kept).toEqual(['7/88']);
      await view.unmount();
      return downloaded;
    }

    it('shows the copy saved at the last opening, with a line saying it is the saved copy', async () => {
      const downloaded = await openedOnceOnline();
      // This has to follow the online opening, which would otherwise use up the single failure and
      // save no copy.
      noAnswerNextTime();
      await openTicket(88, 7);
      expect(shownDocument()).toBe(`saved:${downloaded}`);
      expect(screen.getByText(SAVED_TICKET_NOTE)).toBeTruthy();
      expect(note()).toBeNull();
      expect(screen.queryByText(TICKET_LOAD_FAILED)).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    // Each row changes one half of the key 7/88, giving 7/89 and 8/88, so a lookup that ignored
    // either half would wrongly find the copy.
    it.each([
      ['another ticket of the same user', 89, 7],
      ['the same ticket for another user', 88, 8],
    ])('finds no copy of %s and says the ticket could not be loaded', async (_c, tx, user) => {
      await openedOnceOnline();
      noAnswerNextTime();
      await openTicket(tx, user);
      expect(screen.queryByLabelText('Ticket document')).toBeNull();
      expect(screen.getByText(TICKET_LOAD_FAILED)).toBeTruthy();
    });

    it('a ticket never opened before says it needs a connection, and opens once the network is back or on "Try again"', async () => {
      // Drops the calls recorded so far, so the list of ids compared at the end holds this test's
      // downloads alone.
      jest.mocked(ticketFile.downloadTicket).mockClear();
      noAnswerNextTime();
      await openTicket(88, 7);
      expect(screen.getByText(TICKET_NEEDS_CONNECTION)).toBeTruthy();
      expect(screen.queryByLabelText('Ticket document')).toBeNull();

      // The screen listens for the network only after a failure without an answer. Its listener
      // clears that failure and raises the attempt count, which runs the download again.
      await act(async () => networkBackDouble.comeBack());
      await settle();
      expect(screen.getByLabelText('Ticket document')).toBeTruthy();
      expect(screen.queryByText(TICKET_NEEDS_CONNECTION)).toBeNull();
      // Clearing the failure also runs the listening effect's cleanup, so a later return of the
      // network cannot fetch the open ticket again.
      expect(networkBackDouble.listeners).toBe(0);

      noAnswerNextTime();
      await openTicket(89, 7);
      await fireEvent.press(screen.getAllByRole('link', { name: 'Try again' }).at(-1)!);
      await settle();
      // Each opening failed once, then was fetched again.
      const asked = jest.mocked(ticketFile.downloadTicket).mock.calls.map(([r]) => r.transactionID);
      // The first 88 and the first 89 are the failures; the second 88 follows the network's return
      // and the second 89 follows the press.
      expect(asked).toEqual([88, 88, 89, 89]);
      expect(screen.getByLabelText('Ticket document')).toBeTruthy();
    });

    it('a refusal by the server is no missing connection: the saved copy is not shown', async () => {
      // The copy 7/88 exists by now, so its absence from the screen below is due to the kind of
      // error and not to a missing copy.
      await openedOnceOnline();
      ticketFileDouble.reply = { status: 404, body: '{"Message":"This ticket was not found."}' };
      await openTicket(88, 7);
      expect(screen.queryByLabelText('Ticket document')).toBeNull();
      expect(screen.queryByText(SAVED_TICKET_NOTE)).toBeNull();
      expect(screen.getByText(TICKET_LOAD_FAILED)).toBeTruthy();
    });
  });
});

it('opening the same ticket twice in one second keeps two copies under their own names', async () => {
  // With the clock frozen, both openings start from 1798135200500, and the second copy takes the
  // next number, 1798135200501, instead of replacing the first.
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 18, 0, 0, 500));
  await openTicket(88);
  await openTicket(88);
  expect([...ticketFileDouble.files.keys()]).toEqual([
    'memory://Velmora/88-1798135200500.pdf',
    'memory://Velmora/88-1798135200501.pdf',
  ]);
});
