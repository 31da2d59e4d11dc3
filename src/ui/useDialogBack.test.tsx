/*
 * Checks that a shown dialog answers the back key only when it should, by pressing the key through
 * hardwareBack and reading whether a handler took it. One test moves the focus between two stack
 * screens, the other renders the dialog with no navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { AppText } from './AppText';
import { ConfirmDialog } from './ConfirmDialog';

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, undefined>>();

function WithNotice() {
  return <ConfirmDialog isVisible title="ATTENTION" updateBtnTitle="OK" />;
}

it('a dialog takes the back key only while its screen has the focus', async () => {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Notice" component={WithNotice} />
        <Stack.Screen name="Login">{() => <AppText>Login</AppText>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(hardwareBack.press()).toBe(true);

  // Notice stays mounted beneath Login with its dialog still visible, so only the lost focus can
  // end its subscription.
  await act(() => ref.navigate('Login'));
  expect(hardwareBack.press()).toBe(false);

  await act(() => ref.goBack());
  expect(hardwareBack.press()).toBe(true);
});

// With no navigation context the focus reads as true, leaving isVisible alone to decide.
it('outside a navigator a shown dialog takes the back key', async () => {
  const { rerender } = await render(<ConfirmDialog isVisible title="ATTENTION" />);
  expect(hardwareBack.press()).toBe(true);
  await rerender(<ConfirmDialog isVisible={false} title="ATTENTION" />);
  expect(hardwareBack.press()).toBe(false);
});
