// What the benchmark installs in the page before any of the page's own scripts run. It is plain
// JavaScript text on purpose: functions compiled by tsx carry helpers that the page lacks.
//
// window.__bench:
//   when(name, test)   resolves once test() holds, checked after every DOM change and image load;
//                      gives { at, painted }: when it first held, and the end of the next frame
//   marks              the app's performance marks so far ({ name, startTime, detail, frame,
//                      painted }): the start of the next frame after the mark, and its end
//   nextMark(name, t)  resolves with the first mark of that name made at or after t, once the
//                      frame after it has ended (painted)
//   nextFrame()        resolves with { frame, painted }: the next frame's start and its end
//   nextPaint()        resolves with the end of the next frame
//   frameInterval()    the time between two frames of the display, from ten frames in a row
//   imagesReady(root, viewportOnly)  every picture (in the viewport) has loaded
export const PROBE_SCRIPT = String.raw`
(() => {
  if (window.__bench) return;
  const bench = { found: {}, marks: [], markWaiters: [] };
  const MARKS_KEPT = 200;
  window.__bench = bench;

  // The frame's own callbacks run at its start; a task posted from one runs after its paint.
  bench.nextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frame, painted: performance.now() });
        channel.port2.postMessage(0);
      }),
    );
  bench.nextPaint = () => bench.nextFrame().then((next) => next.painted);

  bench.frameInterval = () =>
    new Promise((resolve) => {
      const starts = [];
      const step = (time) => {
        starts.push(time);
        if (starts.length < 11) return void requestAnimationFrame(step);
        const gaps = starts.slice(1).map((time, i) => time - starts[i]).sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      };
      requestAnimationFrame(step);
    });

  bench.imagesReady = (root, viewportOnly) => {
    const height = window.innerHeight;
    const width = window.innerWidth;
    for (const img of (root || document).querySelectorAll('img')) {
      if (img.complete && img.naturalWidth > 0) continue;
      // Only a picture still loading needs its place looked up (which costs a layout).
      if (!viewportOnly) return false;
      const box = img.getBoundingClientRect();
      if (box.bottom > 0 && box.top < height && box.right > 0 && box.left < width) return false;
    }
    return true;
  };

  bench.when = (name, test) =>
    new Promise((resolve) => {
      let done = false;
      let queued = false;
      const observer = new MutationObserver(() => schedule());
      const check = () => {
        queued = false;
        if (done) return;
        let ok = false;
        try {
          ok = Boolean(test());
        } catch (error) {
          ok = false;
        }
        if (!ok) return;
        done = true;
        const at = performance.now();
        observer.disconnect();
        document.removeEventListener('load', schedule, true);
        bench.nextPaint().then((painted) => {
          bench.found[name] = { at, painted };
          resolve(bench.found[name]);
        });
      };
      // One check per burst of changes.
      const schedule = () => {
        if (queued || done) return;
        queued = true;
        queueMicrotask(check);
      };
      const start = () => {
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        // Pictures' load events stop at the document; they never reach the window.
        document.addEventListener('load', schedule, true);
        schedule();
      };
      if (document.documentElement) start();
      else document.addEventListener('readystatechange', start, { once: true });
    });

  // The app's marks are caught as they are made, so that the frame that shows their work can be
  // timed from the very moment of the mark.
  const originalMark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = originalMark(name, options);
    const mark = {
      name,
      startTime: entry.startTime,
      detail: options?.detail ?? null,
      frame: null,
      painted: null,
    };
    bench.marks.push(mark);
    // The probe's own record stays small, so that it does not count in the page's heap.
    if (bench.marks.length > MARKS_KEPT) bench.marks.splice(0, bench.marks.length - MARKS_KEPT / 2);
    bench.nextFrame().then(({ frame, painted }) => {
      mark.frame = frame;
      mark.painted = painted;
      bench.markWaiters = bench.markWaiters.filter((waiter) => {
        if (waiter.name !== mark.name || mark.startTime < waiter.after) return true;
        waiter.resolve(mark);
        return false;
      });
    });
    return entry;
  };

  // The first mark of that name made at or after "after", once the frame after it has ended.
  bench.nextMark = (name, after) => {
    const seen = bench.marks.find((m) => m.name === name && m.startTime >= after && m.painted !== null);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => bench.markWaiters.push({ name, after, resolve }));
  };
})();
`;

/** A page-side test (JavaScript source of a function body returning true when done). */
export type PageTest = string;

/** The app's splash screen is drawn: its logo is there and every picture on it has loaded. */
export const SPLASH_DRAWN: PageTest = `
  const logo = document.querySelector('[aria-label="Velmora Cinemas"]');
  return Boolean(logo) && document.querySelectorAll('img').length >= 2 && window.__bench.imagesReady(document, false);
`;

/** The baseline app's first screen is drawn. */
export const BASELINE_DRAWN: PageTest = `
  for (const node of document.querySelectorAll('[role="heading"]')) {
    if (node.textContent === 'Baseline ready') return true;
  }
  return false;
`;

const EMPTY_ROW_TEXTS = [
  'No Shows Available',
  'No Next Change Shows Available',
  'No Coming Soon Shows Available',
];

/**
 * The Movies screen shows its three rows: every heading is there, no row shows its empty text,
 * and the posters in the window have loaded. The cheap tests go first: this runs after every
 * change of the page, and its own time is counted in the hand-over.
 */
export const MOVIE_ROWS_DRAWN: PageTest = `
  if (document.querySelectorAll('img[src*="GetThumbnailImage"]').length < 3) return false;
  const text = document.body.textContent || '';
  if (!text.includes('NOW SHOWING') || !text.includes('NEXT CHANGE') || !text.includes('COMING SOON')) return false;
  for (const empty of ${JSON.stringify(EMPTY_ROW_TEXTS)}) if (text.includes(empty)) return false;
  return window.__bench.imagesReady(document, true);
`;

export function whenScript(name: string, test: PageTest): string {
  return `window.__bench.when(${JSON.stringify(name)}, () => { ${test} })`;
}
