import { act } from '@testing-library/react-native';
import { View } from 'react-native';

// A stand-in for react-native-webview at its module boundary, for the phone tests: it keeps the
// props it was drawn with, and plays the events the real web view sends. Tests load it with
//   jest.mock('react-native-webview', () => require('./webViewFake').webViewModule)

export interface WebViewProps {
  source: object;
  onLoadStart(event: { nativeEvent: object }): void;
  onLoadEnd(event: { nativeEvent: object }): void;
  onLoadProgress(event: { nativeEvent: object }): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onError?(event: { nativeEvent: object }): void;
  onHttpError?(event: { nativeEvent: object }): void;
  onMessage?(event: { nativeEvent: { data: string } }): void;
}

/**
 * A load start (Android tells with it whether a load runs), a finish, a progress, a page that
 * failed to load (no network), one answered with an HTTP error status, or a message of the page.
 */
export type WebViewStep =
  | ['start', string, boolean?]
  | ['end', string]
  | ['progress', string, number]
  | ['error', string]
  | ['httpError', string, number]
  | ['message', string, string];

let drawn: WebViewProps | null = null;

export const webViewFake = {
  reset(): void {
    drawn = null;
  },
  /** The props of the web view on screen, if one is. */
  get shown(): WebViewProps | null {
    return drawn;
  },
  async play(steps: WebViewStep[]): Promise<void> {
    const view = drawn;
    if (!view) throw new Error('No web view is on screen.');
    await act(async () => {
      for (const [kind, url, extra] of steps) {
        const base = { url, title: '', canGoBack: false, canGoForward: false };
        if (kind === 'start')
          view.onLoadStart({ nativeEvent: { ...base, loading: extra ?? true } });
        if (kind === 'end') view.onLoadEnd({ nativeEvent: { ...base, loading: false } });
        if (kind === 'progress') view.onLoadProgress({ nativeEvent: { ...base, progress: extra } });
        if (kind === 'error') {
          view.onError?.({ nativeEvent: { ...base, code: -2, description: 'net::ERR_FAILED' } });
        }
        if (kind === 'httpError')
          view.onHttpError?.({ nativeEvent: { ...base, statusCode: extra } });
        if (kind === 'message') view.onMessage?.({ nativeEvent: { data: String(extra) } });
      }
    });
  },
};

export const webViewModule = {
  WebView: function WebView(props: WebViewProps) {
    drawn = props;
    return <View testID="web-page" />;
  },
};
