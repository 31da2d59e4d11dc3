import { isWebAddress } from './webAddress';

// Turns what a phone's web view tells about its pages into the reports the page screens count on:
// two per page, one as it starts and one once it is there, and each address once. A web view
// tells more than page loads: an address that changes inside a page (a fragment such as a
// gateway's "#/" page, a history push) comes without a load, and the same address often comes
// again (progress, history and load events all carry it), so this keeps track of both.

export interface AddressReports {
  /** A page begins to load at `url`. */
  start(url: string): void;
  /** The web view shows `url`: a page has loaded, or the address changed inside the page. */
  arrive(url: string): void;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** A move to a fragment of the page on screen: the browser changes the address, loads nothing. */
function sameDocument(shown: string | null, next: string): boolean {
  return shown !== null && next.includes('#') && withoutFragment(shown) === withoutFragment(next);
}

export function createAddressReports(report: (address: string) => void): AddressReports {
  // An address whose start was reported and whose arrival was not yet.
  let loading: string | null = null;
  // The address reported last as arrived.
  let shown: string | null = null;

  const reports: AddressReports = {
    start(url) {
      if (!isWebAddress(url)) return;
      if (sameDocument(shown, url) && loading === null) {
        reports.arrive(url);
        return;
      }
      // A load that moves on before it is done (a redirect) is still the one load.
      const first = loading === null;
      loading = url;
      if (first) report(url);
    },
    arrive(url) {
      if (!isWebAddress(url)) return;
      if (loading !== null) {
        loading = null;
        shown = url;
        report(url);
        return;
      }
      if (url === shown) return;
      // A change without a load of its own counts as a whole one: started and there.
      shown = url;
      report(url);
      report(url);
    },
  };
  return reports;
}
