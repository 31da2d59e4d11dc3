import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ticketFileDouble } from '../platform/ticketFile';
import { BASE_URL, Message } from '../server/constants';
import { openTicket } from './ticketViewerHarness';
import { TICKET_LOAD_FAILED } from './TicketViewerScreen';

jest.mock('../platform/ticketFile', () => jest.requireActual('../platform/ticketFile.ts'));
// The in-memory device facts are an Android phone's.
jest.mock('../platform/deviceFacts', () => jest.requireActual('../platform/deviceFacts.ts'));

const note = () => screen.queryByText(Message.ANDROID_TICKET_LOCATION, { exact: false });

beforeEach(() => {
  ticketFileDouble.reset();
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

  it('a refused storage permission is explained, and the ticket is fetched all the same', async () => {
    ticketFileDouble.permission = 'refused';
    await openTicket();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Permission Denied',
      'Please allow app to use your storage to download the ticket',
    );
    expect(screen.getByLabelText('Ticket document')).toBeTruthy();
  });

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
    await openTicket('..');
    expect(ticketFileDouble.requests).toEqual([]);
    expect(screen.getByText(TICKET_LOAD_FAILED)).toBeTruthy();
  });
});

it('opening the same ticket twice in one second keeps two copies under their own names', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 18, 0, 0, 500));
  await openTicket(88);
  await openTicket(88);
  expect([...ticketFileDouble.files.keys()]).toEqual([
    'memory://Velmora/88-1798135200500.pdf',
    'memory://Velmora/88-1798135200501.pdf',
  ]);
});
