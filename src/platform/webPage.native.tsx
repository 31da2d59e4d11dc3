import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { createAddressReports, type AddressReports } from './addressReports';
import { isWebAddress } from './webAddress';
import type { WebPageProps } from './webPage';

export type { WebPageMethod, WebPageProps } from './webPage';

// Gateway pages are outside pages: they get the web and nothing of the phone (no files, no
// other schemes, no extra windows).
const WEB_ONLY = ['http://*', 'https://*'];

function onlyWeb(request: ShouldStartLoadRequest): boolean {
  return isWebAddress(request.url);
}

// What the web view tells, by platform (its events, not its onNavigationStateChange, which
// carries the same start and finish events again):
// - Android: a load start for every entry the page adds to its history, a fragment or a history
//   push included (those while nothing is loading), the finish of each load, and the progress,
//   with the address on screen.
// - iOS: a load start for every navigation the page begins, fragments included; a finish for each
//   load and for each history push, replacement or step back or forth; and the progress.
// A finish also comes for a page that failed to load, with its address.

export function WebPage({ url, method = 'GET', onAddressChange, onLoadFailed }: WebPageProps) {
  const report = useRef(onAddressChange);
  const failed = useRef(onLoadFailed);
  useEffect(() => {
    report.current = onAddressChange;
    failed.current = onLoadFailed;
  }, [onAddressChange, onLoadFailed]);
  const counted = useRef<{ first: string; reports: AddressReports } | null>(null);
  // Read in the web view's events only; a new first page starts a new count.
  const track = (): AddressReports => {
    const first = `${method} ${url}`;
    if (counted.current?.first !== first) {
      counted.current = { first, reports: createAddressReports((a) => report.current(a)) };
    }
    return counted.current.reports;
  };

  if (!isWebAddress(url)) return null;
  const source = method === 'POST' ? { uri: url, method: 'POST', body: '' } : { uri: url };
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    // Android tells a change inside a loaded page as a start while nothing loads.
    if (Platform.OS === 'android' && !nativeEvent.loading) track().arrive(nativeEvent.url);
    else track().start(nativeEvent.url);
  };
  const onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) =>
    track().arrive(nativeEvent.url);
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (nativeEvent.progress >= 1) track().arrive(nativeEvent.url);
  };
  // Both systems tell a page that got no answer (onError) and a page answered with an error
  // status (onHttpError, for the page itself, not for its pictures or scripts).
  const onFailed = () => failed.current?.();
  return (
    <WebView
      source={source}
      onError={onFailed}
      onHttpError={onFailed}
      style={styles.page}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={onlyWeb}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      scalesPageToFit={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      javaScriptEnabled
      domStorageEnabled
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
