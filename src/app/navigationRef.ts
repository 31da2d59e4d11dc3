import { createNavigationContainerRef } from '@react-navigation/native';

import { DrawerRoutes, MainRoutes, ROOT_ROUTE, type RootStackParamList } from './navigation/routes';

/** The one navigation container, reachable from code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface RouteTree {
  name: string;
  state?: { index?: number; routes: readonly RouteTree[] };
}

/**
 * Whether a login screen is already open: in the main stack, under whatever the user opened from
 * it (registration, a reset of the password), or as the side menu's current screen.
 */
function loginOpen(): boolean {
  const root = navigationRef.getRootState() as RouteTree['state'] | undefined;
  const main = root?.routes.find((route) => route.name === ROOT_ROUTE)?.state;
  return (main?.routes ?? []).some((route) => {
    if (route.name === MainRoutes.Login) return true;
    const menu = route.name === MainRoutes.Drawer ? route.state : undefined;
    return menu !== undefined && menu.routes[menu.index ?? 0]?.name === DrawerRoutes.Login;
  });
}

/**
 * Opens the main stack's login screen above whatever is shown (used for a lapsed session); where a
 * login screen is open already, the user is left on the road to it rather than given a second.
 */
export function navigateToMainLogin(): void {
  if (!navigationRef.isReady() || loginOpen()) return;
  navigationRef.navigate('Main', { screen: 'Login' });
}

/** Back to Movies, the first screen of the side menu, from wherever the user is. */
export function navigateToMovies(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Main', { screen: 'Drawer', params: { screen: 'Movies' }, pop: true });
}
