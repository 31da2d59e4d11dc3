import { zodResolver } from '@hookform/resolvers/zod';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { z } from 'zod/mini';

import { checkSmsVerified, loginStart } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { SetAuthorizationHeader } from '../server/httpClient';
import { saveFcmTokenToServer } from '../session/notifications';
import { withScreenFrame, type FrameProps } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextLink } from '../ui/TextLink';
import { useFieldChain } from '../ui/useFieldChain';
import { widthPercent } from '../ui/widthPercent';
import { firstInputLine, FormInput, SignInLogo, SignInPage } from './signInControls';
import { LoginSchema, type LoginFormValues } from './validation';
import { submitAttempt } from './submitAttempt';

// The same screen serves the main stack's "Login" and the side menu's; both navigators offer
// the moves used here.
export type LoginScreenProps = FrameProps & NativeStackScreenProps<MainStackParamList, 'Login'>;

export const LOGIN_GRANT_TYPE = 'password';

function LoginScreen({ navigation, processing }: LoginScreenProps) {
  const dispatch = useDispatch();
  const auth = useSelector((state: RootState) => state.Auth);
  // The side menu keeps its login screen alive when another screen is shown: only the screen in
  // view reacts, so that a sign-in elsewhere does not move this one too.
  const focused = useIsFocused();
  const form = useForm<LoginFormValues, unknown, z.output<typeof LoginSchema>>({
    resolver: zodResolver(LoginSchema),
    defaultValues: { email: '', password: '' },
  });

  useEffect(() => {
    processing(focused && auth.isloading);
  }, [focused, auth.isloading, processing]);

  // Signed in: arm the client, link this device to the user, and leave unless the server says
  // the mobile number still needs confirming.
  useEffect(() => {
    if (!focused || auth.isloading || !auth.isloggedin || !auth.Token) return undefined;
    let current = true;
    SetAuthorizationHeader(auth.Token);
    void saveFcmTokenToServer(auth.user?.user_id);
    checkSmsVerified().then(
      (reply) => {
        if (!current || reply.status !== 200) return;
        if (reply.data?.IsVerified === false) return;
        if (navigation.canGoBack()) navigation.goBack();
      },
      () => {
        // The client has shown the failure; the user is signed in all the same and stays here.
      },
    );
    return () => {
      current = false;
    };
  }, [auth, focused, navigation]);

  const onLogin = () =>
    submitAttempt(form.handleSubmit, (values) => {
      Keyboard.dismiss();
      // The first field goes out as the user name, e-mail address or mobile number alike.
      dispatch(loginStart({ email: values.email, password: values.password }, LOGIN_GRANT_TYPE));
    });

  const chain = useFieldChain(['email', 'password'], () => void onLogin());

  return (
    <SignInPage>
      <SignInLogo />
      <FormInput
        form={form}
        name="email"
        placeholder="Email/Mobile Number"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        {...firstInputLine}
        {...chain('email')}
      />
      <FormInput
        form={form}
        name="password"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        {...chain('password')}
      />
      <PrimaryButton title="LOGIN" onPress={onLogin} />
      <TextLink
        text="Forgot Your Password ?"
        onPress={() => navigation.navigate('ForgotPassword')}
      />
      <View style={styles.separator}>
        <View style={styles.line} />
        <View style={styles.orBox}>
          <CaptionText text="Or" color={colors.white} />
        </View>
        <View style={styles.line} />
      </View>
      <PrimaryButton
        title="REGISTER"
        onPress={() => navigation.navigate('Register')}
        containerStyle={styles.registerButton}
      />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: widthPercent(9),
  },
  line: { width: widthPercent(12), height: 1, backgroundColor: colors.primaryLight },
  // The caption draws its own wide box; this keeps it centred between the two lines.
  orBox: { width: widthPercent(12), alignItems: 'center' },
  registerButton: { marginTop: widthPercent(3) },
});

export default withScreenFrame(LoginScreen, {
  ScreenName: 'LOG IN',
  isBackBtnEnabled: true,
  background: icons.background,
});
