import { queryParam } from './queryParam';

/** One route of the main stack, bottom first, as the navigation state lists it. */
export interface StackRoute {
  name: string;
  params?: object;
}

export type OutcomeRoute = 'MyTickets' | 'SeatSelection' | 'MyReservation';

/** Where an outcome address sends the user. `params` is always given, so old ones never linger. */
export interface OutcomeMove {
  route: OutcomeRoute;
  params: Record<string, unknown>;
}

/** Addresses of the gateway pages that lock the back key (settings `gatewayBlockPages`). */
export interface GatewayBlockPages {
  esewaDetails: string;
  imePayComplete: string;
}

const CANCEL = 'cancel';

function movieDetailsOf(route: StackRoute | undefined): unknown {
  return route?.params && 'movieDetails' in route.params
    ? (route.params as { movieDetails?: unknown }).movieDetails
    : undefined;
}

/** Percent-decoded, or as it stands where it is not valid percent-encoding. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return text;
  }
}

/**
 * The host, path and fragment route of an address, in lower case: where the outcome words count.
 * A gateway page carries the return addresses in its query ("su=", "fu="), so the words found
 * there say nothing about the page itself; the same holds for a query inside the fragment. An
 * outcome page of a single-page site names itself in its fragment ("#/mytickets").
 */
export function outcomeText(address: string): string {
  const afterScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const end = afterScheme.search(/[?#]/);
  const beforeQuery = end === -1 ? afterScheme : afterScheme.slice(0, end);
  const slash = beforeQuery.indexOf('/');
  const authority = slash === -1 ? beforeQuery : beforeQuery.slice(0, slash);
  const path = slash === -1 ? '' : beforeQuery.slice(slash);
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  const hash = afterScheme.indexOf('#');
  const fragment = hash === -1 ? '' : afterScheme.slice(hash + 1).split('?')[0];
  return `${host}${decoded(path)}#${decoded(fragment)}`.toLowerCase();
}

/**
 * Where a payment that ended without paying leads: back to the seat map it came from, whose
 * seats are then released, or to My Reservations, which cancels the payment's transaction and
 * keeps the reservation. Only from the web view right over checkout; null otherwise.
 */
export function cancelledPayment(routes: readonly StackRoute[]): OutcomeMove | null {
  const top = routes.length - 1;
  if (routes[top]?.name !== 'Webview' || routes[top - 1]?.name !== 'BuyTicket') return null;
  if (routes[top - 2]?.name === 'SeatSelection') {
    return {
      route: 'SeatSelection',
      params: { movieDetails: movieDetailsOf(routes[top - 1]), paymentStatus: CANCEL },
    };
  }
  return { route: 'MyReservation', params: { paymentStatus: CANCEL } };
}

/**
 * Reads how a payment ended from an address the payment web view reached. `routes` is the main
 * stack, bottom first, with the web view on top. Returns null when the address is not an outcome
 * address, or when it names no screen to return to.
 *
 * A "mytickets" address without a status sends `paymentStatus: null`: present, but without a
 * value (see `hasPaymentStatusWithoutValue`).
 */
export function paymentOutcome(address: string, routes: readonly StackRoute[]): OutcomeMove | null {
  const lower = outcomeText(address);
  const status = queryParam('status', address);

  if (lower.includes('paymentsuccess')) {
    return { route: 'MyTickets', params: {} };
  }

  if (lower.includes('show') && status === 'paymentUnsuccess') {
    const seatSelection = routes.find((route) => route.name === 'SeatSelection');
    // Seat selection cannot open without its show; the reservations screen is the safe landing.
    if (!seatSelection) {
      return { route: 'MyReservation', params: { paymentStatus: CANCEL } };
    }
    return {
      route: 'SeatSelection',
      params: { movieDetails: movieDetailsOf(seatSelection), paymentStatus: CANCEL },
    };
  }

  if (lower.includes('myaccountapp') && status === 'PaymentReservationUnSuccess') {
    return { route: 'MyReservation', params: { paymentStatus: CANCEL } };
  }

  if (lower.includes('failure')) return cancelledPayment(routes);

  if (lower.includes('mytickets')) {
    if (status === undefined) {
      return { route: 'MyTickets', params: { paymentStatus: null } };
    }
    return {
      route: 'MyReservation',
      params: {
        paymentStatus: status,
        expirytime: queryParam('expirytime', address),
        timetaken: queryParam('timetaken', address),
      },
    };
  }

  return null;
}

/**
 * True for route parameters that carry `paymentStatus` without a value: the sign that the user
 * left the gateway's page by its own cancel button.
 */
export function hasPaymentStatusWithoutValue(params: object | undefined): boolean {
  if (!params || !('paymentStatus' in params)) return false;
  const value = (params as { paymentStatus?: unknown }).paymentStatus;
  return value === null || value === undefined;
}

/** The gateway pages on which the hardware back key stays locked until the web view closes. */
export function isBlockingPage(address: string, pages: GatewayBlockPages): boolean {
  if (address === pages.esewaDetails) return true;
  if (address.split('?')[0] === pages.imePayComplete) return true;
  return address.split('&')[3] === 'PaymentGatewayId=33';
}

/** What the payment web view does with one address-change report. */
export interface AddressReportStep {
  /** The flag after this report. */
  flagSet: boolean;
  /** Show the loader for a while: a page has started loading. */
  showLoader: boolean;
  /** Apply the outcome rules to this address. */
  examine: boolean;
  /** Lock the back key from now until the web view closes. */
  blockBack: boolean;
}

/**
 * The web view reports each page twice, when it starts and when it has loaded, so the reports
 * alternate: the first only shows the loader, the second is examined. On a blocking page the
 * flag stays set, so that every later report is examined.
 */
export function addressReport(flagSet: boolean, blocking: boolean): AddressReportStep {
  if (!flagSet) {
    return { flagSet: true, showLoader: true, examine: false, blockBack: false };
  }
  return { flagSet: blocking, showLoader: false, examine: true, blockBack: blocking };
}
