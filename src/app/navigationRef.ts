import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/routes';

/** The one navigation container, reachable from code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens the main stack's login screen above whatever is shown (used for a lapsed session). */
export function navigateToMainLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Main', { screen: 'Login' });
}
