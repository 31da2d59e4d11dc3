import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './webAddress';
import type { WebPageProps } from './webPage';

export type { WebPageMethod, WebPageProps } from './webPage';

// Gateway pages are outside pages: they get the web and nothing of the phone (no files, no
// other schemes, no extra windows).
const WEB_ONLY = ['http://*', 'https://*'];

function onlyWeb(request: ShouldStartLoadRequest): boolean {
  return isWebAddress(request.url);
}

export function WebPage({ url, method = 'GET', onAddressChange }: WebPageProps) {
  if (!isWebAddress(url)) return null;
  const source = method === 'POST' ? { uri: url, method: 'POST', body: '' } : { uri: url };
  return (
    <WebView
      source={source}
      style={styles.page}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={onlyWeb}
      // Each load reports twice: when it starts and when it has finished.
      onLoadStart={(event) => onAddressChange(event.nativeEvent.url)}
      onLoadEnd={(event) => onAddressChange(event.nativeEvent.url)}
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
