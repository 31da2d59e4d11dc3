/*
 * Asks the server to send a reset code to an e-mail address and then opens the ResetPassword
 * screen with that address. CONTINUE and the return key both send the request, with the frame's
 * busy state on while it runs. The link for users who already have a code skips the request and
 * carries the typed address straight over. A ref records whether the screen is still mounted, so a
 * late reply does not navigate after the user has left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';

import { forgotPassword } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { Message } from '../server/messages';
import { withScreenFrame, type FrameProps } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextLink } from '../ui/TextLink';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { firstInputLine, FormInput, SignInLogo, SignInPage } from './signInControls';

export type ForgotPasswordScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'ForgotPassword'>;

interface ForgotPasswordForm {
  email: string;
}

function ForgotPasswordScreen({ navigation, processing }: ForgotPasswordScreenProps) {
  const { toastRef, toastRefError } = useToasts();
  // No rule set: the server tells whether it knows the address.
  const form = useForm<ForgotPasswordForm>({ defaultValues: { email: '' } });
  // A ref rather than state: the request's callback must read the value at the time of the reply,
  // not the one from the render that started it.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs setup, cleanup and
    // setup again in development; the initial value alone would then stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Both routes to the next screen pass through here, so it gets the same parameters whether or
  // not a code was just requested.
  const toResetPassword = (username: string) =>
    navigation.navigate('ResetPassword', { username, isEmailSelected: true });

  // handleSubmit returns a function, which is called at once; the resulting promise goes back to
  // the callers, which discard it.
  const onContinue = () =>
    form.handleSubmit(async ({ email }) => {
      Keyboard.dismiss();
      processing(true);
      try {
        const reply = await forgotPassword(email, 'Email');
        if (reply.status !== 200) return;
        // The code is on its way either way; only a screen still shown moves on.
        toastRef.current?.show(Message.VERIFICATION_SENT_EMAIL);
        if (open.current) toResetPassword(email);
      } catch {
        // The client has shown the server's reason; the typed address stays for another try.
      } finally {
        // Runs after success, after the early return for another status and after a failure, so
        // the busy state cannot outlast the request.
        processing(false);
      }
    })();

  // Reads the current value without submitting. Any non-empty text moves on; an empty field only
  // shows the error toast, since the next screen needs an address to work with.
  const onHaveCode = () => {
    const email = form.getValues('email');
    if (email) toResetPassword(email);
    else toastRefError.current?.show(Message.EMAIL_PHONE_REQUIRED);
  };

  return (
    <SignInPage>
      <SignInLogo />
      <CaptionText
        text="You can create a new password for your account. Enter email address associated with your account."
        color={colors.white}
        marginVertical={widthPercent(4)}
      />
      <FormInput
        form={form}
        name="email"
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...firstInputLine}
        returnKeyType="done"
        onSubmitEditing={() => void onContinue()}
      />
      <PrimaryButton title="CONTINUE" onPress={() => void onContinue()} />
      <TextLink text="I already have a code" onPress={onHaveCode} />
    </SignInPage>
  );
}

export default withScreenFrame(ForgotPasswordScreen, {
  ScreenName: 'Forgot Password',
  isBackBtnEnabled: true,
  background: icons.background,
});
