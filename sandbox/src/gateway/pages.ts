/*
 * Builds complete HTML documents as strings for the payment gateway screens and for the results
 * shown afterwards. Page functions assemble a body fragment, which `layout` wraps with a brand's
 * header and styles; gateway checkouts put the session summary from `details` above the form from
 * `choices`. No state is kept, so output depends on the arguments and the constants here. `layout`
 * inserts body and head as they come, so escaping has to happen where a value enters a fragment.
 */
import { localIso } from '../catalogue/localTime';
import type { SessionView } from './gateways';

// HTML of the gateway pages and the outcome pages. Every value from the database is escaped.

export function escapeHtml(text: string): string {
  // The ampersand has to go first. If `<` were replaced before it, the `&` of the resulting `&lt;`
  // would be escaped again and the reader would see `&lt;` instead of `<`. Both quote characters
  // are covered because results are also placed inside attribute values. For the same reason, text
  // must pass through here just once.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Name and tagline are escaped when rendered, but `colour` goes straight into the style sheet, so
 * it must be a valid CSS colour taken from code, not from input.
 */
interface Brand {
  name: string;
  colour: string;
  tagline: string;
}

/**
 * `satisfies` checks each entry against `Brand` yet keeps the exact keys, so a misspelt
 * `BRANDS.esewa` fails at compile time. The `velmora` entry dresses the pages that belong to no
 * single gateway.
 */
export const BRANDS = {
  esewa: { name: 'eSewa', colour: '#41a124', tagline: 'eSewa payment (sandbox)' },
  imepay: { name: 'IME Pay', colour: '#c8102e', tagline: 'IME Pay checkout (sandbox)' },
  card: { name: 'Card payment', colour: '#1a4b8c', tagline: 'Visa / Mastercard (sandbox)' },
  velmora: { name: 'Velmora Cinemas', colour: '#1c2232', tagline: 'Velmora Cinemas' },
} satisfies Record<string, Brand>;

/**
 * `title` is plain text and is escaped here, whereas `body` and `head` are markup and are not.
 * Passing already escaped text as `title` would show its entities to the reader.
 */
function layout(brand: Brand, title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – ${escapeHtml(brand.name)}</title>
${head}
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f3f4f6; color: #1f2430; }
  header { background: ${brand.colour}; color: #fff; padding: 16px 20px; }
  header strong { font-size: 20px; display: block; }
  header span { font-size: 13px; opacity: .85; }
  main { max-width: 460px; margin: 20px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 10px; padding: 18px 20px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h1 { font-size: 22px; margin: 0 0 12px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 6px 14px; font-size: 15px; }
  dt { color: #6b7280; }
  dd { margin: 0; font-weight: 600; }
  .amount { font-size: 26px; font-weight: 700; margin: 16px 0 4px; }
  .note { color: #6b7280; font-size: 13px; margin: 6px 0 0; }
  form { margin: 18px 0 0; display: grid; gap: 10px; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; padding: 13px; border-radius: 8px; border: 0; font-size: 16px; font-weight: 600; cursor: pointer; text-align: center; text-decoration: none; }
  .primary { background: ${brand.colour}; color: #fff; }
  .secondary { background: #e5e7eb; color: #1f2430; }
  .danger { background: #fff; color: #b91c1c; border: 1px solid #b91c1c; }
  label { font-size: 13px; color: #6b7280; display: block; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #d1d5db; border-radius: 6px; margin-top: 4px; }
</style>
</head>
<body>
<header><strong>${escapeHtml(brand.name)}</strong><span>${escapeHtml(brand.tagline)}</span></header>
<main>${body}</main>
</body>
</html>`;
}

function clock(ms: number): string {
  // Relies on `localIso` giving the `YYYY-MM-DDTHH:MM` shape: characters 11 to 15 of
  // `2030-01-05T18:45:00` are `18:45`. A change to that format would break this and the show time
  // in `details`.
  return localIso(ms).slice(11, 16);
}

/**
 * Summary shared by the gateway checkouts. An empty seat list joins to an empty string and is
 * shown as a dash, and the free ticket row appears only above zero. The amount must be a whole
 * number, because `.00` is appended as text: 850 becomes `Rs. 850.00`.
 */
function details(view: SessionView): string {
  const { session } = view;
  return `<dl>
    <dt>Merchant</dt><dd>Velmora Cinemas</dd>
    <dt>Movie</dt><dd>${escapeHtml(view.movie)}</dd>
    <dt>Show</dt><dd>${escapeHtml(localIso(view.startsAt).replace('T', ' ').slice(0, 16))}</dd>
    <dt>Auditorium</dt><dd>${escapeHtml(view.auditorium)}</dd>
    <dt>Seats</dt><dd>${escapeHtml(view.seats.join(', ') || '–')}</dd>
    ${session.free_tickets_used > 0 ? `<dt>Free tickets</dt><dd>${session.free_tickets_used}</dd>` : ''}
  </dl>
  <p class="amount">Rs. ${session.amount}.00</p>
  <p class="note">Complete the payment by ${clock(session.expires_at)}; after that the seats are released.</p>`;
}

/** The four choices every gateway page offers. */
function choices(action: string, extraFields = ''): string {
  // One form serves all the buttons: the browser sends `action` with the value of the button
  // pressed, together with whatever inputs `extraFields` holds. Those values are what the
  // receiving handler has to recognise. `extraFields` is inserted as markup, so callers escape the
  // values in it.
  return `<form method="post" action="${escapeHtml(action)}">
    ${extraFields}
    <button class="primary" type="submit" name="action" value="pay">Pay now</button>
    <button class="secondary" type="submit" name="action" value="cancel">Cancel payment</button>
    <button class="danger" type="submit" name="action" value="fail">Simulate a failed payment</button>
    <button class="secondary" type="submit" name="action" value="expire">Let it expire</button>
  </form>`;
}

/**
 * Posts to a fixed path, so the session token travels in the hidden `pid` field; the IME Pay and
 * card pages are handed their form address by the caller instead.
 */
export function esewaDetailsPage(view: SessionView): string {
  return layout(
    BRANDS.esewa,
    'Payment details',
    `<section class="card"><h1>Payment details</h1>${details(view)}${choices(
      '/epay/confirm',
      `<input type="hidden" name="pid" value="${escapeHtml(view.session.token)}">`,
    )}</section>`,
  );
}

export function imePayCheckoutPage(view: SessionView, confirmAction: string): string {
  return layout(
    BRANDS.imepay,
    'Checkout',
    `<section class="card"><h1>Checkout</h1>${details(view)}${choices(confirmAction)}</section>`,
  );
}

export function imePayCompletePage(outcomeAddress: string): string {
  // Escaped once and used in two attributes, the link and the refresh tag. The refresh moves the
  // browser on after two seconds, and the link serves anyone whose browser does not follow it.
  const target = escapeHtml(outcomeAddress);
  return layout(
    BRANDS.imepay,
    'Completing checkout',
    `<section class="card"><h1>Completing checkout…</h1>
      <p>Returning you to Velmora Cinemas.</p>
      <a class="button primary" href="${target}">Return to Velmora Cinemas</a></section>`,
    `<meta http-equiv="refresh" content="2;url=${target}">`,
  );
}

export function cardCheckoutPage(view: SessionView, processAction: string): string {
  // The card input sits in the same form as the buttons, so its value is posted with each choice,
  // not just with the payment.
  const fields = `<label>Card number<input name="card" inputmode="numeric" autocomplete="off" value="4111 1111 1111 1111" aria-label="Card number"></label>
    <p class="note">Sandbox card: nothing is charged.</p>`;
  return layout(
    BRANDS.card,
    'Card payment',
    `<section class="card"><h1>Card payment</h1>${details(view)}${choices(processAction, fields)}</section>`,
  );
}

/**
 * An empty address is treated like `null`: both give the notice without a link.
 */
export function closedSessionPage(outcomeAddress: string | null): string {
  // A visit replaced by a newer one has no outcome of its own to return to.
  const next = outcomeAddress
    ? `<a class="button primary" href="${escapeHtml(outcomeAddress)}">Return to Velmora Cinemas</a>`
    : '<p>A newer payment was started for these seats. Please close this page.</p>';
  return layout(
    BRANDS.velmora,
    'Payment closed',
    `<section class="card"><h1>This payment is closed</h1>
      <p>The payment has already been completed, cancelled or has run out of time.</p>
      ${next}</section>`,
  );
}

export function notFoundPage(): string {
  return layout(
    BRANDS.velmora,
    'Payment not found',
    `<section class="card"><h1>Payment not found</h1>
      <p>This payment link is not valid. Please start the payment again from the app.</p></section>`,
  );
}

/**
 * The `Record` in `outcomePage` is keyed by this union, so a new kind does not compile until it
 * has a title and text.
 */
export type OutcomePage =
  'success' | 'seatsCancelled' | 'reservationCancelled' | 'failure' | 'expired';

export function outcomePage(kind: OutcomePage, query: Record<string, string | undefined>): string {
  // The whole table is built on each call, whichever kind is asked for. Texts are inserted below
  // without escaping, so query values are escaped here, while `reason` and `status` are only
  // compared. With `status` set to `expired`, `expirytime` 10 and `timetaken` 12, the text reads
  // "within 10 minutes and took 12 minutes"; an absent value shows as `?`.
  const texts: Record<OutcomePage, [string, string]> = {
    success: ['Payment complete', 'Thank you! Your tickets are waiting in My Tickets.'],
    seatsCancelled: [
      'Payment cancelled',
      'The payment was cancelled and your seats were released.',
    ],
    reservationCancelled: [
      'Payment cancelled',
      'The payment was cancelled. Your reservation is still intact.',
    ],
    failure: [
      'Payment failed',
      query.reason === 'changed'
        ? 'The seats changed while the payment was open, so nothing was charged. Please try again.'
        : 'The payment did not go through and nothing was charged. Your seats were released.',
    ],
    expired:
      query.status === 'expired'
        ? [
            'Payment time expired',
            `The payment had to be completed within ${escapeHtml(query.expirytime ?? '?')} minutes and took ${escapeHtml(query.timetaken ?? '?')} minutes, so the seats were released.`,
          ]
        : ['Payment ended', 'The payment was not completed. Please check My Tickets.'],
  };
  const [title, text] = texts[kind];
  return layout(
    BRANDS.velmora,
    title,
    `<section class="card"><h1>${escapeHtml(title)}</h1><p>${text}</p></section>`,
  );
}
