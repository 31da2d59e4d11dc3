import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { comingSoonStart, FetchGroupedByDateNowShowingStart, nextChangeStart } from '../app';
import { drawerScreens } from '../app/navigation/drawerScreens';
import { type DrawerParamList, DrawerRoutes, INITIAL_DRAWER_ROUTE } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { SetAuthorizationHeader } from '../server/httpClient';
import { colors } from '../ui/colors';
import CustomDrawer from './CustomDrawer';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The side-menu navigator under the main stack's "Drawer" route. Every time the route is created
 * (after the splash screen, after logout, after a reset to "Drawer") it arms the HTTP client with
 * the stored token and starts loading the three listings.
 */
export default function DrawerNavigator() {
  const store = useStore<RootState>();
  const dispatch = useDispatch();

  useEffect(() => {
    SetAuthorizationHeader(String(store.getState().Auth?.Token ?? ''));
    dispatch(FetchGroupedByDateNowShowingStart());
    dispatch(comingSoonStart());
    dispatch(nextChangeStart());
  }, [dispatch, store]);

  return (
    <Drawer.Navigator
      initialRouteName={INITIAL_DRAWER_ROUTE}
      drawerContent={(props) => <CustomDrawer {...props} />}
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
