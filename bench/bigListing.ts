import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { API_ENDPOINTS } from '../src/server/endpoints';
import { openFresh, ROWS_AFTER_SPLASH, SPLASH_REPLACED, waitFound } from './startup';
import { summarise, type Summary } from './stats';

// The Movies screen with a listing of thousands of entries: the hand-over (splash replaced by the
// side menu) to the three rows drawn, with the sandbox's own listings and with one listing grown
// to LISTING_ENTRIES entries, each a movie of its own, in turns on the same machine load.

export const LISTING_ENTRIES = 5000;

export interface BigListingReport {
  entries: number;
  /** The listing that was grown. */
  listing: string;
  usual: Summary;
  big: Summary;
}

export interface BigListingOptions {
  browser: Browser;
  appUrl: string;
  runs: number;
  log?: (line: string) => void;
}

type Entry = Record<string, unknown>;

/** `entries` entries from the reply's own, each with a title of its own (a movie of its own). */
function grown(reply: unknown, entries: number): Entry[] {
  const own = Array.isArray(reply) ? (reply as Entry[]) : [];
  if (own.length === 0) throw new Error('the sandbox sent an empty listing to grow');
  return Array.from({ length: entries }, (_, i) => {
    const entry = own[i % own.length];
    const event = entry.Event as Entry | undefined;
    return event
      ? { ...entry, Event: { ...event, Name: `${String(event.Name)} ${i}` } }
      : { ...entry, Name: `${String(entry.Name)} ${i}` };
  });
}

const LISTING_PATHS = [
  API_ENDPOINTS.MOVIES.GET_NOW_SHOWING,
  API_ENDPOINTS.MOVIES.GET_NEXT_CHANGE,
  API_ENDPOINTS.MOVIES.GET_COMING_SOON,
];

type Bodies = Record<string, string>;

// The now-showing listing: its entries are shows, the largest records of the three listings.
const GROWN_PATH = API_ENDPOINTS.MOVIES.GET_NOW_SHOWING;

/** The three listing replies as texts: the sandbox's own, or one grown to `entries` entries. */
async function listingBodies(appUrl: string, entries: number): Promise<Bodies> {
  const bodies: Bodies = {};
  for (const path of LISTING_PATHS) {
    const reply = (await (await fetch(new URL(path, appUrl))).json()) as unknown;
    bodies[path] = JSON.stringify(
      entries > 0 && path === GROWN_PATH ? grown(reply, entries) : reply,
    );
  }
  return bodies;
}

/**
 * A loopback server in front of the sandbox that answers the listing requests with `bodies` of
 * the moment and hands every other request on: both kinds of run get their listings the same
 * way, over a socket as from a server, so that only the size of the listings differs.
 */
async function listingServer(appUrl: string) {
  const upstream = new URL(appUrl);
  let bodies: Bodies = {};
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    const body = bodies[path];
    if (body !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
      return;
    }
    const onward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answerWith(next: Bodies) {
      bodies = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function handOverToRows(browser: Browser, url: string): Promise<number> {
  const app = await openFresh(browser, url, { rows: ROWS_AFTER_SPLASH });
  try {
    const rows = await waitFound(app.page, 'rows', 'movie rows');
    const replaced = await app.page.evaluate<number>(
      `performance.getEntriesByName(${JSON.stringify(SPLASH_REPLACED)})[0].startTime`,
    );
    return rows.painted - replaced;
  } finally {
    await app.close();
  }
}

export async function measureBigListing(options: BigListingOptions): Promise<BigListingReport> {
  const { browser, appUrl, runs } = options;
  const log = options.log ?? (() => undefined);
  const usualBodies = await listingBodies(appUrl, 0);
  const bigBodies = await listingBodies(appUrl, LISTING_ENTRIES);
  const usual: number[] = [];
  const big: number[] = [];
  const server = await listingServer(appUrl);
  try {
    // One unmeasured start of each warms the servers and the browser's caches.
    for (let run = -1; run < runs; run++) {
      server.answerWith(usualBodies);
      const plain = await handOverToRows(browser, server.url);
      server.answerWith(bigBodies);
      const grownRun = await handOverToRows(browser, server.url);
      if (run < 0) continue;
      usual.push(plain);
      big.push(grownRun);
      log(
        `  listings ${run + 1}/${runs}: usual ${plain.toFixed(0)} ms, ` +
          `${LISTING_ENTRIES} entries ${grownRun.toFixed(0)} ms`,
      );
    }
  } finally {
    await server.close();
  }
  return {
    entries: LISTING_ENTRIES,
    listing: GROWN_PATH,
    usual: summarise(usual),
    big: summarise(big),
  };
}
