import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets to lay the app out with before they are measured. The phones
 * wait for the system's figures under the launch picture; the web build has its own
 * (startMetrics.web.ts).
 */
export function startMetrics(): Metrics | undefined {
  return undefined;
}
