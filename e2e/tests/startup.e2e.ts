import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from '../harness';
import { pageScript } from '../pageScript';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/** A new page on the app, once its first screen is drawn. */
async function openApp() {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await page
    .getByRole('img', { name: /velmora cinemas/i })
    .first()
    .waitFor({ timeout: 30_000 });
  return page;
}

test('the app starts in the browser and draws its first screen', async () => {
  const page = await openApp();
  assert.deepEqual(stack.errors, []);
  // The page's clock and the sandbox's agree, also where the sandbox starts at a pinned moment.
  const pageNow = await page.evaluate(() => [Date.now(), new Date().getTime()]);
  const sandboxNow = stack.sandbox.ctx.now().getTime();
  for (const now of pageNow)
    assert.ok(Math.abs(now - sandboxNow) < 60_000, `${now} vs ${sandboxNow}`);
});

test('the splash picture stays up from its first frame until the app goes in', async () => {
  const page = await stack.newPage();
  // Each frame until the splash screen hands over: is the picture (background and logo) there?
  await page.addInitScript(
    pageScript(() => {
      const frames: boolean[] = [];
      Object.assign(window, { splashFrames: frames });
      const look = () => {
        if (performance.getEntriesByName('velmora:splash-replaced').length > 0) return;
        const logo = document.querySelector('[aria-label="Velmora Cinemas"]');
        const background = [...document.querySelectorAll<HTMLElement>('div')].some((div) =>
          div.style.backgroundImage.includes('splash_bg'),
        );
        frames.push(logo !== null && background);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, null),
  );
  await page.goto(stack.url);
  await page.waitForFunction(
    () => performance.getEntriesByName('velmora:splash-replaced').length > 0,
    null,
    { timeout: 30_000 },
  );
  const frames = await page.evaluate<boolean[]>('window.splashFrames');
  const first = frames.indexOf(true);
  assert.ok(first >= 0, 'the splash picture was never drawn');
  assert.deepEqual(
    frames.slice(first).flatMap((shown, index) => (shown ? [] : [first + index])),
    [],
    'frames without the splash picture',
  );
});

test('the browser can install the app from its manifest', async () => {
  const page = await openApp();
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
  assert.deepEqual(manifest.errors, []);
  // A test browser's profile is a private one, where nothing is installed: that alone may stand.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const ids = installabilityErrors.map((error) => error.errorId);
  assert.deepEqual(
    ids.filter((id) => id !== 'in-incognito'),
    [],
  );
});
