/*
 * Tests who can download a ticket as a PDF and what the file holds. A helper takes a new user
 * through a whole purchase, and the tests then fetch the ticket with the owner's token, another
 * user's token or none.
 */
import { sharedSandbox } from './helpers';
import { bookableShow, freeSeats, hold, makeUser } from './bookingFixtures';

const sandbox = sharedSandbox();

async function boughtTicket() {
  const sb = sandbox();
  const owner = makeUser(sb, 'Owner');
  // Two free tickets are credited before the commit, so they cover both held seats and no other
  // payment is needed.
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, free_tickets, reason, created_at) VALUES (?, 2, 'test', 0)`,
    )
    .run(owner.userId);
  const txId = await hold(owner.client, await freeSeats(owner.client, bookableShow(sb), 2));
  const paid = await owner.client.get('api/commitloyaltytransaction', {
    TransactionId: txId,
    NumberOfFreeTicketsUsed: 2,
  });
  // Stops here if the purchase failed, so a later 404 can't be mistaken for a download problem.
  expect(paid.status).toBe(200);
  return { sb, owner, txId };
}

/**
 * Without a token the header is left out entirely instead of being sent empty.
 */
function download(base: string, id: number | string, token?: string | null): Promise<Response> {
  return fetch(`${base}DownloadTicket/${id}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('ticket download', () => {
  it('gives the owner a PDF of the ticket', async () => {
    const { sb, owner, txId } = await boughtTicket();
    const reply = await download(sb.url, txId, owner.client.token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await reply.arrayBuffer());
    expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The QR code is embedded as a PNG image.
    expect(pdf.toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
    expect(pdf.length).toBeGreaterThan(2000);
  });

  it('refuses without a token and hides other people’s tickets', async () => {
    const { sb, txId } = await boughtTicket();
    const stranger = makeUser(sb, 'Stranger');
    expect((await download(sb.url, txId)).status).toBe(401);
    // Another user's ticket gets the same 404 as an id that doesn't exist.
    expect((await download(sb.url, txId, stranger.client.token)).status).toBe(404);
  });

  it('has no ticket for a selection that was never paid, or for a made-up id', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    // The seats are held but nothing is committed.
    const txId = await hold(client, await freeSeats(client, bookableShow(sb, 1), 1));
    expect((await download(sb.url, txId, client.token)).status).toBe(404);
    expect((await download(sb.url, 'abc', client.token)).status).toBe(404);
  });
});
