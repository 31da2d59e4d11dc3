/*
 * Draws a single heading inside a drawer, itself the only screen of a stack, under the gesture,
 * safe-area and navigation providers that both navigators sit in.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app with the same navigation shape as the real one: a stack holding a side menu
// with one screen.
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * BASELINE_DRAWN in bench/probe.ts looks for a heading with exactly this text, so the two must
 * change together. On the web the header role becomes role="heading", which that test selects by.
 */
function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Baseline ready</Text>
    </View>
  );
}

function Menu() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Menu" component={Menu} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
