import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { SeatCell } from '../src/booking/seatTypes';
import { within } from './deadline';

// The floors: the sandbox's plain pages (no framework) doing the app's network work in the same
// browser, against the same server, in the same run. See sandbox/src/routes/floors.ts.

const HAND_OVER_PAGE = 'dev/floor/hand-over';
const SEAT_TAP_PAGE = 'dev/floor/seat-tap';

/** The hand-over's network work in a fresh context (nothing cached): listings, posters, a frame. */
export async function handOverFloor(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(new URL(HAND_OVER_PAGE, baseUrl).href);
    const { elapsed, pictures } = await within(
      page.evaluate<{ elapsed: number; pictures: number }>('window.floor.handOver()'),
      'the hand-over floor',
    );
    if (pictures < 3) throw new Error(`the hand-over floor found only ${pictures} posters`);
    return elapsed;
  } finally {
    await context.close();
  }
}

/** The seat tap floor's page, open in the context the app runs in. */
export async function openSeatTapFloor(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL(SEAT_TAP_PAGE, baseUrl).href);
}

export interface FloorTap {
  /** Start to the end of the frame after the layout reply was read. */
  elapsed: number;
  /** Start to the layout reply read. */
  read: number;
  /** Start to the start of that frame. */
  frame: number;
}

/** One seat tap's three requests from the floor page, with its frame. */
export async function seatTapFloor(page: Page, token: string, seat: SeatCell): Promise<FloorTap> {
  const call = `window.floor.seatTap(${JSON.stringify(token)}, ${JSON.stringify(seat)})`;
  const { seats, ...tap } = await within(
    page.evaluate<FloorTap & { seats: number }>(call),
    'the seat tap floor',
  );
  if (seats === 0) throw new Error('the seat tap floor read an empty layout');
  return tap;
}
