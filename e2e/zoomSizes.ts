// What the browser's zoom does to the size of things on screen: a heading, a line of body text and
// a button on three screens, measured in device pixels (CSS pixels × device pixel ratio), first at
// 100 % and then, in the same browser, at 200 %. The browser test checks the growth; the
// screenshot script reports it in docs/a11y.md.
import type { Locator, Page } from 'playwright-core';

import { LONG, openApp } from './flows';
import { PHONE, type Stack } from './harness';
import { button, heading, menuTo, shown } from './screenTour';

export interface ScreenSizes {
  screen: string;
  /** Font sizes of the heading and the body text, and the button's height, in device pixels. */
  heading: number;
  text: number;
  button: number;
}

interface MeasuredScreen {
  screen: string;
  heading: string;
  text: string;
  button: string;
  /** From the Movies screen to this one. */
  reach(page: Page): Promise<void>;
}

const SCREENS: readonly MeasuredScreen[] = [
  {
    screen: 'Log in',
    heading: 'LOG IN',
    text: 'Or',
    button: 'LOGIN',
    reach: (page) => menuTo(page, 'Log In'),
  },
  {
    screen: 'Forgot password',
    heading: 'Forgot Password',
    text: 'You can create a new password for your account. Enter email address associated with your account.',
    button: 'CONTINUE',
    async reach(page) {
      await menuTo(page, 'Log In');
      await shown(page.getByRole('link', { name: 'Forgot Your Password ?' })).click();
    },
  },
  {
    screen: 'Support',
    heading: 'SUPPORT',
    text: 'Let us hear your Suggestions.',
    button: 'SUBMIT',
    reach: (page) => menuTo(page, 'Support'),
  },
];

const fontSize = (locator: Locator) =>
  locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio);

const height = (locator: Locator) =>
  locator.evaluate((el) => el.getBoundingClientRect().height * devicePixelRatio);

async function measure(stack: Stack, page: Page): Promise<ScreenSizes[]> {
  const sizes: ScreenSizes[] = [];
  for (const screen of SCREENS) {
    await openApp(stack, page);
    await screen.reach(page);
    const title = heading(page, screen.heading);
    await title.waitFor(LONG);
    const text = shown(page.getByText(screen.text, { exact: true })).first();
    sizes.push({
      screen: screen.screen,
      heading: await fontSize(title),
      text: await fontSize(text),
      button: await height(button(page, screen.button)),
    });
  }
  return sizes;
}

/**
 * Zooms the page as the browser's zoom does: the same window in device pixels, `zoom` times the
 * device pixels to a CSS pixel, so `zoom` times fewer CSS pixels across.
 */
async function zoomTo(page: Page, zoom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(PHONE.width / zoom),
    height: Math.round(PHONE.height / zoom),
    deviceScaleFactor: zoom,
    mobile: false,
  });
}

/** The sizes at 100 %, then at `zoom` in the same browser (which has seen the app at 100 %). */
export async function sizesAtZoom(
  stack: Stack,
  zoom = 2,
): Promise<{ plain: ScreenSizes[]; zoomed: ScreenSizes[] }> {
  const page = await stack.newPage(await stack.newContext(1));
  const plain = await measure(stack, page);
  await zoomTo(page, zoom);
  const zoomed = await measure(stack, page);
  await page.context().close();
  return { plain, zoomed };
}

/** How many times larger each thing is drawn zoomed, per screen. */
export function growth(plain: ScreenSizes[], zoomed: ScreenSizes[]): ScreenSizes[] {
  return plain.map((before, i) => {
    const after = zoomed[i];
    const times = (key: 'heading' | 'text' | 'button') =>
      Math.round((after[key] / before[key]) * 100) / 100;
    return {
      screen: before.screen,
      heading: times('heading'),
      text: times('text'),
      button: times('button'),
    };
  });
}
