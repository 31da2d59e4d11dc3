import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { logoutStart } from '../app';
import { MainRoutes } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { removeFcmTokenFromServer } from '../session/notifications';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { widthPercent } from '../ui/widthPercent';
import { SignInLogo } from './signInControls';

/** The push-token removal gets this long before the session ends. */
export const LOGOUT_DELAY_MS = 1500;

// The navigation handle as this screen uses it: the main stack is the side menu's parent.
interface LogoutNavigation {
  getParent(): { dispatch(action: ReturnType<typeof StackActions.replace>): void } | undefined;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

type LogoutScreenProps = FrameProps & { navigation: LogoutNavigation; route: unknown };

function LogoutScreen({ navigation }: LogoutScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const logOut = () => {
    // The button's press lock already stops a double tap; this also covers a logout under way.
    if (timer.current !== null) return;
    void removeFcmTokenFromServer(store.getState().Auth?.user?.user_id);
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(logoutStart());
      // A new side-menu navigator starts afresh at the home screen, with the emptied token.
      const mainStack = navigation.getParent() ?? navigation;
      mainStack.dispatch(StackActions.replace(MainRoutes.Drawer));
    }, LOGOUT_DELAY_MS);
  };

  return (
    <View style={styles.body}>
      <SignInLogo />
      <CaptionText
        text="Are you sure want to log out? You would need to enter credentials again on the next login."
        textSize={widthPercent(4)}
        color={colors.white}
      />
      <PrimaryButton title="LOG OUT" onPress={logOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: widthPercent(12) },
});

export default withScreenFrame(LogoutScreen, {
  ScreenName: 'LOG OUT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
