/*
 * Answers /pages/:name with a small HTML page built from a fixed table of texts. The name in the
 * path is the table key, so adding an entry is enough to open a new page. Nothing is read from the
 * database or the settings, and an unknown name ends in the shared not-found error.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { notFound } from '../errors';

// Stand-ins for the chain's outside pages that the app links to (About, membership, the social
// page and the two store pages), so that those links open something real on one machine.

interface InfoPage {
  title: string;
  /**
   * Each entry becomes one p element, in the array's order.
   */
  paragraphs: string[];
}

/**
 * The keys are public addresses: about is served at /pages/about, so renaming a key breaks the
 * links that use it. Matching is exact, including upper and lower case.
 */
const PAGES: Record<string, InfoPage> = {
  about: {
    title: 'About Velmora Cinemas',
    paragraphs: [
      'Velmora Cinemas runs two auditoriums: Audi 1 Velmora Audi and Audi 2 Velmora Premium.',
      'Tickets bought in the app are valid at the door as the PDF ticket with its QR code. Reserved seats are held until the reservation expires and must be paid before the show.',
      'Tickets are not refundable once bought. Please arrive fifteen minutes before the show.',
    ],
  },
  membership: {
    title: 'Velmora Membership',
    paragraphs: [
      'Every ticket bought in the app earns membership points, and members receive free tickets from time to time.',
      'Free tickets can be used at checkout; the points are shown on the Account screen.',
    ],
  },
  facebook: {
    title: 'Velmora Cinemas on Facebook',
    paragraphs: ["This sandbox page stands in for the chain's social page."],
  },
  appstore: {
    title: 'Velmora Cinemas on the App Store',
    paragraphs: ["This sandbox page stands in for the app's App Store page."],
  },
  playstore: {
    title: 'Velmora Cinemas on Google Play',
    paragraphs: ["This sandbox page stands in for the app's Google Play page."],
  },
};

/**
 * The title and paragraphs go in without escaping. That holds as long as they come from the table
 * above; text from a request would need escaping first.
 */
function page({ title, paragraphs }: InfoPage): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #1c2232; color: #f3f4f6; }
  header { background: #2b364f; padding: 16px 20px; }
  h1 { margin: 0; font-size: 20px; color: #ffc20f; }
  main { padding: 8px 20px 24px; line-height: 1.5; font-size: 15px; }
</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}</main>
</body>
</html>`;
}

/**
 * The context is not used, but the signature matches the other route modules' register functions.
 */
export async function register(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The own-property check matters because the name comes from the address: a plain lookup of
    // "constructor" or "toString" would find a member inherited from Object.prototype and try to
    // render it as a page.
    const info = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!info) throw notFound();
    return reply.type('text/html; charset=utf-8').send(page(info));
  });
}
