import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { leakCounts } from '../reliability/consoleSecrets';
import { sha256 } from '../sandbox/src/auth';
import { startSandbox } from '../sandbox/src/testing';

import { shiftedClock } from './pageClock';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** Chromium from CHROMIUM_PATH or the PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name; try the next one
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 390, height: 844 };

/**
 * The phone's window at a browser zoom: at 200 % the page has half the CSS pixels across, each
 * drawn with twice the device pixels, as Chromium's own zoom gives.
 */
export function zoomedPhone(zoom: number) {
  return {
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: zoom,
  };
}

export interface Stack {
  sandbox: Sandbox;
  browser: Browser;
  /** The address of the app (the sandbox's origin), ending in "/". */
  url: string;
  /** Console errors and uncaught page errors seen by any page of this stack. */
  errors: string[];
  /** Every console message of every page; close() fails if one gives away a secret. */
  consoleMessages: string[];
  /** A browser context at the phone's size, at a browser zoom (1 unless given). */
  newContext(zoom?: number): Promise<BrowserContext>;
  newPage(context?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

/** A fresh sandbox (own database, free port) serving the web build, and a browser. */
export async function startStack(
  overrides: Parameters<typeof startSandbox>[0] = {},
): Promise<Stack> {
  // E2E_WEB_DIST points the sandbox at another export of the web build (a private one while
  // working, so that parallel runs do not rebuild each other's dist/).
  const sandbox = await startSandbox({
    webDist: process.env.E2E_WEB_DIST || undefined,
    // Every page of a file listens for push messages from the one loopback address.
    pushStreamsPerClient: 64,
    ...overrides,
  });
  const browser = await launchBrowser();
  const errors: string[] = [];
  const consoleMessages: string[] = [];
  const contexts: BrowserContext[] = [];
  const newContext = async (zoom = 1) => {
    const context = await browser.newContext(zoomedPhone(zoom));
    contexts.push(context);
    // Zoomed as a person zooms a browser that has shown the app at 100 % before: the app takes
    // its first load's window for 100 % (see src/platform/browserZoom.web.ts).
    if (zoom !== 1) {
      await context.addInitScript(
        (seen) => {
          // The app's own page only: the frames inside it (payment pages, the ticket) are not it.
          if (window.top === window)
            localStorage.setItem('velmora:zoom-baseline', JSON.stringify(seen));
        },
        { deviceWidth: PHONE.width, ratio: 1 },
      );
    }
    // A sandbox pinned to a moment (SANDBOX_NOW) has the page's clock start there too, before
    // the app loads, and run on from it: the app's dates and the server's then agree.
    if (sandbox.ctx.config.clockStart !== null) {
      await context.addInitScript(shiftedClock(sandbox.ctx.now().getTime()));
    }
    return context;
  };
  const newPage = async (context?: BrowserContext) => {
    const page = await (context ?? (await newContext())).newPage();
    page.on('console', (message) => {
      consoleMessages.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    return page;
  };
  return {
    sandbox,
    browser,
    url: sandbox.url,
    errors,
    consoleMessages,
    newContext,
    newPage,
    async close() {
      // Checked while the database still knows the tokens it issued.
      const leaks = leakCounts(consoleMessages, {
        passwords: [sandbox.ctx.config.demo.password],
        jsonBodies: true,
        isAccessToken: (word) =>
          sandbox.db
            .prepare('SELECT 1 FROM access_tokens WHERE token_hash = ?')
            .get(sha256(word)) !== undefined,
      });
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await sandbox.close();
      const found = Object.entries(leaks).map(([kind, n]) => `${n} × ${kind}`);
      if (found.length > 0)
        throw new Error(`The app logged secrets to the console: ${found.join(', ')}`);
    },
  };
}
