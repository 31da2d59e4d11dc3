import type { ReactElement } from 'react';

import { CrashBoundary } from '../../shell/CrashBoundary';
import { navigateToMovies } from '../navigationRef';
import { DrawerRoutes, MainRoutes } from './routes';

// Routes from which "Back to Movies" leads nowhere else: Movies itself, the side menu that holds
// it, and the splash screen, which must finish before Movies can be shown.
const NO_WAY_BACK = new Set<string>([DrawerRoutes.Movies, MainRoutes.Drawer, MainRoutes.Splash]);

const BACK_TO_MOVIES = { label: 'Back to Movies', onPress: navigateToMovies };

/** Each screen of a navigator inside its own boundary, so that its failure stays its own. */
export function crashLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return (
    <CrashBoundary
      place={route.name}
      leave={NO_WAY_BACK.has(route.name) ? undefined : BACK_TO_MOVIES}
    >
      {children}
    </CrashBoundary>
  );
}
