import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../../ui/colors';
import { crashLayout } from './crashLayout';
import {
  INITIAL_MAIN_ROUTE,
  MainRoutes,
  type MainStackParamList,
  ROOT_ROUTE,
  type RootStackParamList,
} from './routes';
import { mainScreens } from './screens';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();

const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.primaryDarker },
} as const;

/** The main stack: every top-level route, opening on the splash screen. */
export function MainStackNavigator() {
  return (
    <MainStack.Navigator
      initialRouteName={INITIAL_MAIN_ROUTE}
      screenOptions={stackOptions}
      screenLayout={crashLayout}
    >
      {Object.values(MainRoutes).map((name) => (
        <MainStack.Screen key={name} name={name} component={mainScreens[name]} />
      ))}
    </MainStack.Navigator>
  );
}

/** The root stack with its single route "Main", which holds the main stack. */
export function MainNavigator() {
  return (
    <RootStack.Navigator screenOptions={stackOptions}>
      <RootStack.Screen name={ROOT_ROUTE} component={MainStackNavigator} />
    </RootStack.Navigator>
  );
}
