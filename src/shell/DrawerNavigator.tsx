import { createDrawerNavigator } from '@react-navigation/drawer';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { comingSoonStart, FetchGroupedByDateNowShowingStart, nextChangeStart } from '../app';
import { crashLayout } from '../app/navigation/crashLayout';
import { drawerScreens } from '../app/navigation/drawerScreens';
import { type DrawerParamList, DrawerRoutes, INITIAL_DRAWER_ROUTE } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { SetAuthorizationHeader } from '../server/httpClient';
import { colors } from '../ui/colors';
import CustomDrawer from './CustomDrawer';

const Drawer = createDrawerNavigator<DrawerParamList>();

// On the web build the menu, hidden until it is opened, is drawn when the browser is next idle
// rather than in the same pass as the first screen, so that the Movies screen comes up sooner.
const DEFER_MENU = Platform.OS === 'web';

function useMenuReady(): boolean {
  const [ready, setReady] = useState(!DEFER_MENU);
  useEffect(() => {
    if (ready) return undefined;
    const show = () => startTransition(() => setReady(true));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(show, { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(show, 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}

/**
 * The side-menu navigator under the main stack's "Drawer" route. Every time the route is created
 * (after the splash screen, after logout, after a reset to "Drawer") it arms the HTTP client with
 * the stored token and starts loading the three listings.
 *
 * The requests go out before the navigator and its first screen are built: building them takes
 * longer than the server takes to answer, so the replies are waiting by the time the rows can
 * show them. The first pass draws only the scenes' background, and is never painted: the
 * navigator is built in the same pass, before the window is next drawn.
 */
export default function DrawerNavigator() {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const menuReady = useMenuReady();
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    SetAuthorizationHeader(String(store.getState().Auth?.Token ?? ''));
    dispatch(FetchGroupedByDateNowShowingStart());
    dispatch(comingSoonStart());
    dispatch(nextChangeStart());
    // The second pass is the point: it builds the navigator once the requests are on their way.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, [dispatch, store]);

  if (!started) return <View style={styles.scene} />;

  return (
    <Drawer.Navigator
      initialRouteName={INITIAL_DRAWER_ROUTE}
      // Opened before the browser was idle, the menu is drawn at once rather than left empty.
      drawerContent={(props) =>
        menuReady || props.state.history.some((entry) => entry.type === 'drawer') ? (
          <CustomDrawer {...props} />
        ) : null
      }
      screenLayout={crashLayout}
      screenOptions={{
        headerShown: false,
        // The menu slides in over the screen instead of pushing it aside.
        drawerType: 'front',
        drawerStyle: { width: '85%', backgroundColor: colors.transparent },
        sceneStyle: { backgroundColor: colors.primaryDarker },
      }}
    >
      {Object.values(DrawerRoutes).map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScreens[name]} />
      ))}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.primaryDarker },
});
