/*
 * Serves two bare pages and the one script they share, which puts handOver and seatTap on
 * window.floor for a benchmark to call. Loading a page measures nothing by itself: the caller
 * starts a run and receives the elapsed milliseconds as the promise's result. Both runs end with
 * nextFrame, so their figures include the frame that follows the work and not just the network. A
 * listing or seat request that doesn't answer 200 rejects the run, so a failed request can't pass
 * for a fast one.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

// Two plain pages with no framework, for the benchmark: they do the network work of the app's
// hand-over and of a seat tap, and nothing else, so that the app's figures can be set against
// what the browser alone needs for the same requests. They exist only with the development
// setting on, like the other development pages.

// The page's script is a file of its own: the pages' policy allows no inline script.
const FLOOR_SCRIPT = String.raw`
(() => {
  const LISTINGS = ['api/nowshowinginfo', 'api/nextchangeinfo', 'api/comingsooninfo'];
  // As many pictures per row as the Movies rows load at first.
  const CARDS_AT_FIRST = 8;

  // The next frame's start (its own callback) and its end: a task posted from that callback runs
  // after its paint.
  const nextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frame, end: performance.now() });
        channel.port2.postMessage(0);
      }),
    );

  const json = async (path, init) => {
    const reply = await fetch('/' + path, init);
    if (reply.status !== 200) throw new Error(path + ' answered ' + reply.status);
    return reply.json();
  };

  // The pictures the rows ask for: one per movie, in the listing's order.
  const posterIds = (records, id) => {
    const seen = new Set();
    for (const record of Array.isArray(records) ? records : []) {
      const value = id(record);
      if (value !== undefined && value !== null) seen.add(value);
      if (seen.size === CARDS_AT_FIRST) break;
    }
    return [...seen];
  };

  // The three listings at once, then their posters, put in the page; done with the frame after
  // the last picture is decoded.
  async function handOver() {
    const start = performance.now();
    const accept = { headers: { Accept: 'application/json' } };
    const [now, next, soon] = await Promise.all(LISTINGS.map((path) => json(path, accept)));
    const ids = [
      ...posterIds(now, (show) => show && show.Event && show.Event.ID),
      ...posterIds(next, (movie) => movie && movie.ID),
      ...posterIds(soon, (movie) => movie && movie.ID),
    ];
    const rows = document.getElementById('rows');
    rows.textContent = '';
    const decoded = ids.map((id) => {
      const picture = new Image();
      picture.alt = '';
      picture.src = '/GetThumbnailImage/' + encodeURIComponent(id);
      rows.append(picture);
      return picture.decode();
    });
    await Promise.all(decoded);
    const { end } = await nextFrame();
    return { elapsed: end - start, pictures: ids.length };
  }

  const form = (fields) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  // A seat tap's three requests one after the other, the layout reply read; done with the next
  // frame. Also when the reply was read and when that frame began.
  async function seatTap(token, seat) {
    const start = performance.now();
    const auth = { Authorization: 'Bearer ' + token, Accept: 'application/json' };
    const signed = (init) => ({ ...init, headers: { ...auth, ...(init.headers || {}) } });
    await json('api/IsEmailVerifiedUser', signed({}));
    await json(
      'api/addticket',
      signed(form({ LayoutSectionID: seat.LayoutSectionID, ShowID: seat.ShowID, SeatID: seat.SeatID })),
    );
    const layout = await json('api/seatLayoutDetails', signed(form({ ShowID: seat.ShowID })));
    const seats = Array.isArray(layout.SeatLayout) ? layout.SeatLayout.length : 0;
    const read = performance.now();
    const { frame, end } = await nextFrame();
    return { elapsed: end - start, seats, read: read - start, frame: frame - start };
  }

  window.floor = { handOver, seatTap };
})();
`;

/**
 * Both pages differ in their title alone. The script can load in the head because it merely
 * defines functions; the rows element is looked up later, when handOver runs, so the body must be
 * parsed by then. The title goes in unescaped and must stay fixed text, as both callers pass.
 */
function floorPage(title: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; background: #000; color: #fff; font-family: system-ui, sans-serif; }
  #rows { display: flex; flex-wrap: wrap; gap: 4px; }
  #rows img { width: 195px; height: 234px; object-fit: cover; }
</style>
<script src="/dev/floor/floor.js"></script>
</head>
<body>
<h1>${title}</h1>
<div id="rows"></div>
</body>
</html>`;
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // The setting is read once, at registration: with it off, none of the three paths exists.
  if (!ctx.config.devPages) return;

  // The script is held in a template literal, so a backtick or a dollar sign with an opening brace
  // inside it would break or alter it. Its code joins text with plus signs for that reason to
  // hold. The path must match the script tag in floorPage.
  app.get('/dev/floor/floor.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(FLOOR_SCRIPT),
  );
  // For handOver, which requests the three listings in parallel. posterIds drops repeats within a
  // listing and stops at eight, so a movie with five shows asks for one picture and a run loads at
  // most 24. Old pictures are cleared first, and a picture that can't be decoded rejects the run.
  app.get('/dev/floor/hand-over', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(floorPage('Hand-over floor')),
  );
  // For seatTap, which needs a bearer token and a seat from its caller and awaits its requests in
  // turn, so their times add up. The times are relative to the start: starting at 100, with the
  // reply read at 180, the frame begun at 190 and ended at 196, it returns read 80, frame 90 and
  // elapsed 96.
  app.get('/dev/floor/seat-tap', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(floorPage('Seat tap floor')),
  );
}
