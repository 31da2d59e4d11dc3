// A walk through every screen of the app, from a fresh start, through the app's own controls only:
// the buttons, links and menu entries a person would press. The screenshot script photographs
// each stop and the journey test checks each with axe; both walk the same road.
import type { Locator, Page } from 'playwright-core';

import {
  DEMO,
  fillLogin,
  LONG,
  openShow,
  paymentPage,
  seatStates,
  showFacts,
  tomorrowsShow,
} from './flows';
import type { Stack } from './harness';

export interface TourStop {
  /** File name of the screenshot (without ".png"). */
  id: string;
  caption: string;
  /** The route shown: a main-stack route, or a side-menu route under "Drawer". */
  route: { navigator: 'main' | 'drawer'; name: string };
  /** From the previous stop, through the app's controls, up to this screen at rest. */
  reach(tour: Tour): Promise<void>;
}

export interface Tour {
  stack: Stack;
  page: Page;
}

/** What is on screen now: the topmost screens keep the screens below them in the page. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

export const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true })).first();

export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first();

/** Waits until the full-screen loader is gone and the pictures in view have loaded. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const busy = [...document.querySelectorAll('[role="progressbar"]')].some((el) =>
        (el as HTMLElement).checkVisibility(),
      );
      const pictures = [...document.images].every((img) => img.complete);
      // Toasts fade out on their own after a few seconds.
      const toast = document.querySelector('[data-testid^="toast-"]') !== null;
      return !busy && pictures && !toast;
    },
    undefined,
    LONG,
  );
  // Screen transitions and fades run about half a second.
  await page.waitForTimeout(700);
}

/** Chooses an entry of the side menu from the side-menu screen shown. */
export async function menuTo(page: Page, entry: string): Promise<void> {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
}

async function seeHeading(page: Page, name: string): Promise<void> {
  await heading(page, name).waitFor(LONG);
  await settle(page);
}

/** Closes the "ATTENTION" notice a screen opens after a booking step, when there is one. */
async function dismissNotice(page: Page): Promise<void> {
  const ok = button(page, 'OK');
  try {
    await ok.waitFor({ timeout: 4_000 });
  } catch {
    return; // no notice on this arrival
  }
  await ok.click();
  await ok.waitFor({ state: 'hidden', ...LONG });
}

/** A seat's accessible name: "Seat A5, row A, available, price level 1". */
export const seatName = (label: string, status: string) =>
  new RegExp(`^Seat ${label}, row [^,]+, ${status}(, price level \\d+)?$`);

/** A seat button of the map (or of the list of seats) in view, by its label and status. */
export const seatButton = (page: Page, label: string, status: string) =>
  shown(page.getByRole('button', { name: seatName(label, status) }));

/** On the seat map: holds each seat in turn, waiting until the map shows it as the user's. */
export async function holdSeats(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    await seatButton(page, label, 'available').click();
    await seatButton(page, label, 'selected by you').waitFor(LONG);
  }
}

/** A free seat near the middle of the map, where it is in view without zooming. */
export async function middleSeat(stack: Stack, showId: number): Promise<string> {
  const states = await seatStates(stack, showId);
  const free = [...states.entries()].filter(([, status]) => status === 1).map(([label]) => label);
  const middle = free.find((label) => /^[D-G]([5-9]|1[0-2])$/.test(label)) ?? free[0];
  if (!middle) throw new Error(`no free seat in show ${showId}`);
  return middle;
}

let serial = 0;

/** Every screen of the app, in the order a person meets them. */
export function tourStops(stack: Stack): TourStop[] {
  const bought = showFacts(stack, tomorrowsShow(stack));
  const reserved = showFacts(stack, tomorrowsShow(stack, null, 1));
  serial += 1;
  const newcomer = {
    email: `tour.${process.pid}.${serial}@example.com`,
    mobile: `98${String(process.pid % 100_000).padStart(5, '0')}${String(serial % 1000).padStart(3, '0')}`,
  };

  return [
    {
      id: 'splash',
      caption: 'Splash screen while the version check runs',
      route: { navigator: 'main', name: 'Splash' },
      async reach({ stack, page }) {
        // Slow replies hold the splash screen while its logo fades in.
        stack.sandbox.ctx.config.replyDelayMs = 4_000;
        try {
          await page.goto(stack.url);
          await shown(page.getByRole('img', { name: /velmora cinemas/i }))
            .first()
            .waitFor(LONG);
          await page.waitForTimeout(2_400);
        } finally {
          stack.sandbox.ctx.config.replyDelayMs = 0;
        }
      },
    },
    {
      id: 'movies',
      caption: 'Movies: Now Showing, Next Change, Coming Soon',
      route: { navigator: 'drawer', name: 'Movies' },
      async reach({ page }) {
        await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'menu-signed-out',
      caption: 'Side menu, signed out',
      route: { navigator: 'main', name: 'Drawer' },
      async reach({ page }) {
        await button(page, 'Open menu').click();
        await button(page, 'Log In').waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'about',
      caption: 'About',
      route: { navigator: 'drawer', name: 'About' },
      async reach({ page }) {
        await button(page, 'About').click();
        await seeHeading(page, 'ABOUT');
      },
    },
    {
      id: 'terms',
      caption: 'Terms and Conditions page',
      route: { navigator: 'main', name: 'TermsWebView' },
      async reach({ page }) {
        await shown(page.getByRole('link', { name: 'Terms and Conditions' })).click();
        await seeHeading(page, 'Terms & Conditions');
        await shown(page.locator('iframe')).first().waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'support',
      caption: 'Support form',
      route: { navigator: 'drawer', name: 'Support' },
      async reach({ page }) {
        await button(page, 'Go back').click();
        await heading(page, 'ABOUT').waitFor(LONG);
        await menuTo(page, 'Support');
        await seeHeading(page, 'SUPPORT');
      },
    },
    {
      id: 'login',
      caption: 'Log in',
      route: { navigator: 'drawer', name: 'Login' },
      async reach({ page }) {
        await menuTo(page, 'Log In');
        await seeHeading(page, 'LOG IN');
      },
    },
    {
      id: 'register',
      caption: 'Registration',
      route: { navigator: 'main', name: 'Register' },
      async reach({ page }) {
        await button(page, 'REGISTER').click();
        await seeHeading(page, 'Register');
      },
    },
    {
      id: 'verification',
      caption: 'Verification code of a new account',
      route: { navigator: 'main', name: 'Verification' },
      async reach({ page }) {
        const field = (name: string) => shown(page.getByLabel(name, { exact: true }));
        await field('First Name').fill('Tara');
        await field('Last Name').fill('Gurung');
        await field('Email').fill(newcomer.email);
        await field('Mobile Number').fill(newcomer.mobile);
        await field('Password').fill('Tara#2026x');
        await field('Confirm Password').fill('Tara#2026x');
        await button(page, 'REGISTER').click();
        await seeHeading(page, 'Verification');
      },
    },
    {
      id: 'forgot-password',
      caption: 'Forgot password',
      route: { navigator: 'main', name: 'ForgotPassword' },
      async reach({ page }) {
        await button(page, 'Go back').click();
        await heading(page, 'Register').waitFor(LONG);
        await button(page, 'Go back').click();
        await heading(page, 'LOG IN').waitFor(LONG);
        await shown(page.getByRole('link', { name: 'Forgot Your Password ?' })).click();
        await seeHeading(page, 'Forgot Password');
      },
    },
    {
      id: 'reset-password',
      caption: 'Reset password with the mailed code',
      route: { navigator: 'main', name: 'ResetPassword' },
      async reach({ page }) {
        await shown(page.getByLabel('Email', { exact: true })).fill(DEMO.email);
        await shown(page.getByRole('link', { name: 'I already have a code' })).click();
        await seeHeading(page, 'RESET PASSWORD');
      },
    },
    {
      id: 'movie-details',
      caption: 'Movie details with its show times',
      route: { navigator: 'main', name: 'MovieDetails' },
      async reach({ page }) {
        await button(page, 'Go back').click();
        await heading(page, 'Forgot Password').waitFor(LONG);
        await button(page, 'Go back').click();
        await heading(page, 'LOG IN').waitFor(LONG);
        await button(page, 'Go back').click();
        await heading(page, 'VELMORA CINEMAS').waitFor(LONG);
        await button(page, bought.movie).click();
        await button(page, bought.dateLabel).click();
        await button(page, `Show at ${bought.time}`).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'login-from-seats',
      caption: 'Log in, asked for by a seat tap',
      route: { navigator: 'main', name: 'Login' },
      async reach({ page }) {
        // The stop before looked at the Details tab, and the picker came back on its first date.
        await button(page, bought.dateLabel).click();
        await button(page, `Show at ${bought.time}`).click();
        await shown(page.getByText(/^Number of seats\(\d+\)$/)).waitFor(LONG);
        await seatButton(page, await middleSeat(stack, bought.id), 'available').click();
        await seeHeading(page, 'LOG IN');
      },
    },
    {
      id: 'seat-selection',
      caption: 'Seat selection with one seat held',
      route: { navigator: 'main', name: 'SeatSelection' },
      async reach({ page }) {
        // Signed in, the seat map holds the seat whose tap asked for the login.
        await fillLogin(page, DEMO.email, DEMO.password);
        await shown(page.getByText('Number of seats(1)', { exact: true })).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'checkout',
      caption: 'Checkout: free tickets, payment method and total',
      route: { navigator: 'main', name: 'BuyTicket' },
      async reach({ page }) {
        await button(page, /^Buy Seat/).click();
        await seeHeading(page, 'PAYMENT');
      },
    },
    {
      id: 'payment-page',
      caption: "Payment web view on the gateway's own page",
      route: { navigator: 'main', name: 'Webview' },
      async reach({ page }) {
        await button(page, /^Payment method/).click();
        await button(page, 'eSewa').click();
        await button(page, 'Confirm & Pay').click();
        await button(page, 'Yes').click();
        await paymentPage(page).getByRole('button', { name: 'Pay now' }).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'my-tickets',
      caption: 'My Tickets after the payment',
      route: { navigator: 'drawer', name: 'MyTickets' },
      async reach({ page }) {
        await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
        await heading(page, 'TICKETS').waitFor(LONG);
        await button(page, `Show ticket for ${bought.movie}`).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'ticket-viewer',
      caption: 'Ticket viewer with the ticket PDF',
      route: { navigator: 'main', name: 'TicketViewer' },
      async reach({ page }) {
        await button(page, `Show ticket for ${bought.movie}`).click();
        await shown(page.locator('iframe[title="Ticket document"]')).waitFor(LONG);
        await settle(page);
        // The browser's PDF viewer draws on its own after the frame has loaded.
        await page.waitForTimeout(1_000);
      },
    },
    {
      id: 'menu-signed-in',
      caption: 'Side menu, signed in',
      route: { navigator: 'main', name: 'Drawer' },
      async reach({ page }) {
        await button(page, 'Go back').click();
        await heading(page, 'TICKETS').waitFor(LONG);
        await button(page, 'Open menu').click();
        await button(page, 'Logout').waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'my-reservations',
      caption: 'My Reservations with a reservation just made',
      route: { navigator: 'drawer', name: 'MyReservation' },
      async reach({ stack, page }) {
        await button(page, 'Movies').click();
        await openShow(page, reserved);
        await seatButton(page, await middleSeat(stack, reserved.id), 'available').click();
        await shown(page.getByText('Number of seats(1)', { exact: true })).waitFor(LONG);
        await button(page, 'Reserve').click();
        await heading(page, 'MY RESERVATION').waitFor(LONG);
        await dismissNotice(page);
        await button(page, `Buy ticket for ${reserved.movie}`).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'my-history',
      caption: 'My History',
      route: { navigator: 'drawer', name: 'myHistory' },
      async reach({ page }) {
        await menuTo(page, 'My History');
        await seeHeading(page, 'HISTORY');
      },
    },
    {
      id: 'account',
      caption: 'Account: membership points and profile',
      route: { navigator: 'drawer', name: 'account' },
      async reach({ page }) {
        await menuTo(page, 'Account');
        await shown(page.getByRole('heading', { name: 'BASIC INFO' })).waitFor(LONG);
        await settle(page);
      },
    },
    {
      id: 'account-deletion',
      caption: 'Delete account',
      route: { navigator: 'main', name: 'AccountDeletion' },
      async reach({ page }) {
        await shown(page.getByRole('link', { name: 'Delete your account' })).click();
        await seeHeading(page, 'Delete Account');
      },
    },
    {
      id: 'notification-settings',
      caption: 'Notification settings',
      route: { navigator: 'drawer', name: 'notificationSetting' },
      async reach({ page }) {
        await button(page, 'Go back').click();
        await shown(page.getByRole('heading', { name: 'BASIC INFO' })).waitFor(LONG);
        await menuTo(page, 'Notification Settings');
        await seeHeading(page, 'NOTIFICATION SETTINGS');
        await shown(page.getByRole('switch')).first().waitFor(LONG);
      },
    },
    {
      id: 'change-password',
      caption: 'Change password',
      route: { navigator: 'drawer', name: 'ChangePassword' },
      async reach({ page }) {
        await menuTo(page, 'Change Password');
        await seeHeading(page, 'CHANGE PASSWORD');
      },
    },
    {
      id: 'logout',
      caption: 'Log out',
      route: { navigator: 'drawer', name: 'Logout' },
      async reach({ page }) {
        await menuTo(page, 'Logout');
        await seeHeading(page, 'LOG OUT');
      },
    },
  ];
}

/** Walks the tour, calling `atStop` at every screen. */
export async function walkTour(
  tour: Tour,
  atStop: (stop: TourStop) => Promise<void>,
): Promise<void> {
  for (const stop of tourStops(tour.stack)) {
    try {
      await stop.reach(tour);
    } catch (error) {
      throw new Error(`The tour could not reach "${stop.id}": ${(error as Error).message}`, {
        cause: error,
      });
    }
    await atStop(stop);
  }
}

/** Controls in view that a keyboard cannot reach or that have no name. */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"]';
    const problems: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility()) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // A native form control inside a named control (a switch's own checkbox) is part of it.
      if (el.matches('input') && el.parentElement?.closest(selector)) continue;
      const name =
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby') ? 'labelled' : null) ??
        el.getAttribute('placeholder') ??
        el.getAttribute('title') ??
        el.textContent;
      const what = `${el.tagName.toLowerCase()}[role=${el.getAttribute('role') ?? ''}] "${(name ?? '').trim().slice(0, 40)}"`;
      if (!name || name.trim() === '') problems.push(`${what}: no name`);
      // The seats of the map are one tab stop; the arrow keys reach the rest of them.
      const inMap =
        el.dataset.seat !== undefined &&
        el.closest('[role="group"]')?.querySelector('[data-seat][tabindex="0"]') != null;
      if (el.tabIndex < 0 && el.getAttribute('aria-disabled') !== 'true' && !inMap) {
        problems.push(`${what}: not reachable by keyboard`);
      }
    }
    return problems;
  });
}
