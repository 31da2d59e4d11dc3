import { useEffect } from 'react';
import { View } from 'react-native';

import { isWebAddress } from './webAddress';

// The web page layer: shows one page and reports the address of every page it goes to. This
// file is its shape and the in-memory double that tests and the type checker see; phones use
// webPage.native.tsx (react-native-webview), the browser build webPage.web.tsx (an iframe).

export type WebPageMethod = 'GET' | 'POST';

export interface WebPageProps {
  /** Address of the first page; only http and https addresses are loaded. */
  url: string;
  /** Method of the first load; POST sends an empty body. */
  method?: WebPageMethod;
  /**
   * Called with the page's address twice per page load: when it starts and when it has
   * finished (the payment screen's alternation relies on that rhythm). An address that changes
   * inside a page (a fragment, a history push) is reported as a whole load; each address once.
   */
  onAddressChange(address: string): void;
  /**
   * Called when a page could not be loaded: no answer (the network or the server gone), or the
   * server answered with an error page. The page shown is then the browser's own.
   */
  onLoadFailed?(): void;
}

type Reporter = (address: string) => void;
let current: {
  url: string;
  method: WebPageMethod;
  report: Reporter;
  fail: (() => void) | undefined;
} | null = null;

/** Test handle of the double: what is shown, and a way to play the page moving on. */
export const webPageDouble = {
  get shown(): { url: string; method: WebPageMethod } | null {
    return current ? { url: current.url, method: current.method } : null;
  },
  /** One address report, as the web view gives it (half of a page load). */
  report(address: string): void {
    current?.report(address);
  },
  /** A page that could not be loaded. */
  fail(): void {
    current?.fail?.();
  },
  /** A whole page load: the starting report and the finished one. */
  load(address: string): void {
    current?.report(address);
    current?.report(address);
  },
};

export function WebPage({ url, method = 'GET', onAddressChange, onLoadFailed }: WebPageProps) {
  useEffect(() => {
    const entry = { url, method, report: onAddressChange, fail: onLoadFailed };
    current = entry;
    return () => {
      if (current === entry) current = null;
    };
  }, [url, method, onAddressChange, onLoadFailed]);

  return (
    <View
      testID="web-page"
      accessibilityLabel="Web page"
      accessibilityValue={{ text: isWebAddress(url) ? url : '' }}
      style={{ flex: 1 }}
    />
  );
}
