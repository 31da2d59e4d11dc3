import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DrawerRoutes, MainRoutes } from '../src/app/navigation/routes';
import { blocking, runAxe } from './axe';
import { LONG } from './flows';
import type { Stack } from './harness';
import { button, shown, unreachableControls, walkTour } from './screenTour';
import { textFitProblems } from './textFit';
import { scaleText } from './textScale';

/** Where the page is larger than the window, or scrolled: then the whole app moves. */
async function pageOverflow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const { documentElement: html, body } = document;
    const sizes = [html.scrollWidth, html.scrollHeight, body.scrollWidth, body.scrollHeight];
    const scrolled = html.scrollTop + body.scrollTop + html.scrollLeft + body.scrollLeft;
    const fits = sizes.every((size, i) => size <= (i % 2 === 0 ? innerWidth : innerHeight));
    return fits && scrolled === 0
      ? null
      : `the page is ${sizes.join(' × ')}, scrolled by ${scrolled}, in a window of ${innerWidth} × ${innerHeight}`;
  });
}

const SEAT_NAME =
  /^Seat \w+, row \w+, (available|unavailable|reserved|sold out|selected by you), price level \d+$/;

/**
 * Walks every screen at a browser zoom, its text at a scale (as the phones' font scale draws it,
 * 1 unless given), and lists what is wrong on each: axe findings (WCAG 2.2 A and AA), controls
 * without a name or out of the keyboard's reach, a page larger than the window, text cut off or
 * drawn over other text, seats that do not name themselves fully, routes the walk did not
 * reach, and page errors.
 */
export async function tourProblems(stack: Stack, zoom: number, textScale = 1): Promise<string[]> {
  const context = await stack.newContext(zoom);
  if (textScale !== 1) await scaleText(context, textScale);
  const tourPage = await stack.newPage(context);
  const problems: string[] = [];
  tourPage.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
  const routes = new Set<string>();

  await walkTour({ stack, page: tourPage }, async (stop) => {
    routes.add(`${stop.route.navigator}:${stop.route.name}`);
    for (const finding of blocking(await runAxe(tourPage))) {
      problems.push(`${stop.id}: ${finding.impact} ${finding.id} (${finding.nodes[0]?.target})`);
    }
    for (const control of await unreachableControls(tourPage)) {
      problems.push(`${stop.id}: ${control}`);
    }
    const overflow = await pageOverflow(tourPage);
    if (overflow) problems.push(`${stop.id}: ${overflow}`);
    for (const text of await textFitProblems(tourPage)) problems.push(`${stop.id}: ${text}`);
    if (stop.route.name === 'MovieDetails') {
      // The details tab too, and back to the show times for the next stop.
      await shown(tourPage.getByRole('tab', { name: 'Details' })).click();
      await shown(tourPage.getByText('Information')).waitFor(LONG);
      const details = await pageOverflow(tourPage);
      if (details) problems.push(`${stop.id}, details tab: ${details}`);
      await shown(tourPage.getByRole('tab', { name: 'Show Times' })).click();
      await button(tourPage, /^Show at /).waitFor(LONG);
    }
    if (stop.route.name === 'SeatSelection') {
      const seats = await shown(tourPage.locator('[data-seat][aria-label^="Seat "]')).evaluateAll(
        (cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''),
      );
      assert.ok(seats.length > 100, `only ${seats.length} seats on the map`);
      const unclear = seats.filter((name) => !SEAT_NAME.test(name));
      assert.deepEqual(unclear, [], 'every seat names itself, its row, status and price level');
      assert.ok(seats.some((name) => name.includes(', selected by you')));
    }
  });

  const expected = [
    ...Object.values(MainRoutes).map((name) => `main:${name}`),
    ...Object.values(DrawerRoutes).map((name) => `drawer:${name}`),
  ];
  for (const route of expected.filter((name) => !routes.has(name)))
    problems.push(`the tour does not reach ${route}`);
  return problems;
}
