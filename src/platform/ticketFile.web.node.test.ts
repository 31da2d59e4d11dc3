/*
 * Runs the browser download in node against two servers that beforeAll starts once: the sandbox,
 * holding a paid purchase, and a local server whose answer a test can replace. The sandbox proves
 * the successful path, the denied ones and the deadline; the local server records what reaches it,
 * so tests can check which requests and headers were sent. Rejections are collected through
 * failure(), which turns an expected error into a value to inspect. Both servers outlive the
 * single test, so changes to them carry over unless they are undone.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSandbox, type RunningSandbox } from '../../sandbox/src/testing';
import { bookableShow, demoClient, freeSeats, hold } from '../../sandbox/test/bookingFixtures';
import { downloadTicket, releaseTicket, TicketUnavailableError } from './ticketFile.web';

// The browser build's ticket download, run in node against the sandbox and a small stand-in
// server that answers what a broken or hostile server might.

let sb: RunningSandbox;
/**
 * Both are filled in beforeAll, after the it.each tables have been built, so a table row has to
 * read them through a function.
 */
let token: string;
let paidTransaction: number;

interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}
let stranger: { server: Server; url: string; seen: Seen[]; answer: (path: string) => Answer };
interface Answer {
  status: number;
  body?: string;
  location?: string;
}

function startStranger(): Promise<typeof stranger> {
  const seen: Seen[] = [];
  // The cast covers server and url, which are missing at first. The promise resolves once the
  // server listens, when both are set.
  const state = {
    seen,
    answer: (path: string): Answer => ({ status: 200, body: `hello ${path}` }),
  } as typeof stranger;
  state.server = createServer((request, response) => {
    seen.push({ path: request.url ?? '', headers: request.headers });
    // Looked up per request, so a test that assigns stranger.answer changes the next reply without
    // a restart.
    const answer = state.answer(request.url ?? '');
    response.writeHead(answer.status, answer.location ? { Location: answer.location } : {});
    response.end(answer.body ?? '');
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The url ends in "/" because ticketDownloadAddress
    // requires it.
    state.server.listen(0, '127.0.0.1', () => {
      state.url = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}/`;
      resolve(state);
    });
  });
}

beforeAll(async () => {
  sb = await startSandbox();
  stranger = await startStranger();
  const client = await demoClient(sb);
  token = client.token as string;
  // One seat paid wholly with a free ticket: a purchase with a ticket to download.
  const show = bookableShow(sb);
  paidTransaction = await hold(client, await freeSeats(client, show, 1));
  const paid = await client.get('api/commitloyaltytransaction', {
    TransactionId: paidTransaction,
    NumberOfFreeTicketsUsed: 1,
  });
  if (paid.status !== 200) throw new Error(`purchase failed: ${paid.text}`);
});

afterAll(async () => {
  await new Promise((resolve) => stranger.server.close(resolve));
  await sb.close();
});

beforeEach(() => {
  // Emptied in place: the request handler holds this same array, and a new one assigned here would
  // stay empty. The answer is not reset.
  stranger.seen.length = 0;
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then(), so the error thrown on an unexpected success rejects the
  // result and is not returned as the expected failure.
  return promise.then(
    () => {
      throw new Error('expected the download to fail');
    },
    (error: unknown) => error,
  );
}

describe('ticketFile.web downloadTicket', () => {
  it("downloads the owner's ticket as a PDF blob with a download name", async () => {
    const ticket = await downloadTicket({ baseUrl: sb.url, transactionID: paidTransaction, token });
    expect(ticket.uri).toMatch(/^blob:/);
    expect(ticket.downloadName).toMatch(new RegExp(`^${paidTransaction}-\\d+\\.pdf$`));
    const blob = resolveObjectURL(ticket.uri);
    expect(blob?.type).toBe('application/pdf');
    expect(Buffer.from(await (blob as Blob).slice(0, 5).arrayBuffer()).toString()).toBe('%PDF-');
    releaseTicket(ticket);
    expect(resolveObjectURL(ticket.uri)).toBeUndefined();
  });

  it.each([
    ['a purchase of someone else', () => paidTransaction + 1000, () => token],
    ['no valid token', () => paidTransaction, () => 'not-a-token'],
  ])('%s is a failure, not a ticket', async (_case, id, tokenOf) => {
    const error = await failure(
      downloadTicket({ baseUrl: sb.url, transactionID: id(), token: tokenOf() }),
    );
    expect(error).toBeInstanceOf(TicketUnavailableError);
  });

  it('a server that never answers fails the download once its deadline has passed', async () => {
    // The sandbox is shared, so the stalled path is cleared in finally even when an expectation
    // fails.
    sb.ctx.config.stallPaths = [`DownloadTicket/${paidTransaction}`];
    try {
      const error = await failure(
        downloadTicket({ baseUrl: sb.url, transactionID: paidTransaction, token, timeoutMs: 300 }),
      );
      // Unavailable, not refused: the viewer then shows the saved copy where there is one.
      expect(error).toBeInstanceOf(TicketUnavailableError);
      // TicketRefusedError is a subclass and would pass the instanceof check too; the name tells
      // the two apart.
      expect((error as Error).name).toBe('TicketUnavailableError');
    } finally {
      sb.ctx.config.stallPaths = [];
    }
  });

  it('a reply of 200 that is not a PDF is a failure', async () => {
    stranger.answer = () => ({ status: 200, body: '<!doctype html><title>Sign in</title>' });
    const error = await failure(
      downloadTicket({ baseUrl: stranger.url, transactionID: 5, token: 'tok' }),
    );
    expect(error).toBeInstanceOf(TicketUnavailableError);
    expect(stranger.seen.map((s) => s.path)).toEqual(['/DownloadTicket/5']);
  });

  it('a redirect is not followed, so the token never reaches another address', async () => {
    // The target of the redirect would answer with a valid PDF start, so following it would make
    // the download succeed and failure() throw. One recorded request shows that the 302 ended it.
    stranger.answer = (path) =>
      path.startsWith('/DownloadTicket/')
        ? { status: 302, location: `${stranger.url}elsewhere` }
        : { status: 200, body: '%PDF-1.7 not yours' };
    const error = await failure(
      downloadTicket({ baseUrl: stranger.url, transactionID: 5, token: 'tok' }),
    );
    expect(error).toBeInstanceOf(TicketUnavailableError);
    expect(stranger.seen).toHaveLength(1);
    expect(stranger.seen[0].headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['a base address that is not http', 'file:///data/', 5],
    ['a base address with a query', 'http://127.0.0.1:1/?x=1/', 5],
    ['an id that climbs out of the ticket path', 'http://127.0.0.1:1/', '..'],
  ])('%s is refused before anything is sent', async (_case, baseUrl, transactionID) => {
    // The address is built before fetch is called, so these inputs throw there. The second base
    // ends in "/" but still fails, because the pattern allows no "?".
    const error = await failure(downloadTicket({ baseUrl, transactionID, token: 'tok' }));
    expect(error).toBeInstanceOf(TicketUnavailableError);
  });

  it('an id is sent encoded, within the ticket path', async () => {
    stranger.answer = () => ({ status: 404 });
    await failure(
      downloadTicket({ baseUrl: stranger.url, transactionID: '7/../../x?y', token: 't' }),
    );
    // With "/" sent as %2F and "?" as %3F, the whole id stays one path segment, and its ".." parts
    // cannot act as steps upwards.
    expect(stranger.seen.map((s) => s.path)).toEqual(['/DownloadTicket/7%2F..%2F..%2Fx%3Fy']);
  });
});
