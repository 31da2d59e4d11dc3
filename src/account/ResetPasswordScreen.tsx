/*
 * Sets a new password with a code the user was sent. The three fields pass the zod schema, go out
 * with the username from the route, and a 200 reply shows a toast and rebuilds the stack with
 * Login on top. `useResendCode` supplies the countdown length, the timer handle, the resend call
 * and the `open` ref, which is read after the request so that a late reply does not navigate once
 * it is false.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';
import type { z } from 'zod/mini';

import { forgotPassword, resetPassword } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { Message } from '../server/messages';
import { withScreenFrame, type FrameProps } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { useFieldChain } from '../ui/useFieldChain';
import { widthPercent } from '../ui/widthPercent';
import { ResendCodeTimer } from './ResendCodeTimer';
import {
  firstInputLine,
  FormInput,
  newPasswordInput,
  SignInLogo,
  SignInPage,
} from './signInControls';
import { useResendCode } from './useResendCode';
import { ResetPasswordValidation, type ResetPasswordFormValues } from './validation';

export type ResetPasswordScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'ResetPassword'>;

function ResetPasswordScreen({ navigation, route, processing }: ResetPasswordScreenProps) {
  // Opened without params, the screen works with an empty username and resends by e-mail.
  const { username = '', isEmailSelected = true } = route.params ?? {};
  const { toastRef } = useToasts();
  // The third type argument is the schema's output, so the submit handler gets the parsed values
  // and not the raw field text.
  const form = useForm<ResetPasswordFormValues, unknown, z.output<typeof ResetPasswordValidation>>({
    resolver: zodResolver(ResetPasswordValidation),
    defaultValues: { code: '', newPassword: '', confirmPassword: '' },
  });
  const { resendLength, timer, open, resend } = useResendCode();

  // This form explains nothing: an invalid form simply does not submit.
  const onContinue = () =>
    form.handleSubmit(async (values) => {
      processing(true);
      try {
        const reply = await resetPassword(username, values.code, values.newPassword);
        Keyboard.dismiss();
        // Any other status that still resolves ends here, with no toast and no navigation.
        // `finally` runs on this return too, so the busy state cannot stick.
        if (reply.status !== 200) return;
        toastRef.current?.show(Message.PASSWORD_CHANGED);
        // Sign in with the new password; back from there leads home, not to the reset screens.
        if (open.current) {
          // The index counts from 0, so 1 puts Login in front and leaves Drawer beneath it.
          navigation.reset({ index: 1, routes: [{ name: 'Drawer' }, { name: 'Login' }] });
        }
      } catch {
        // The client has shown the server's reason; the typed values stay for another try.
      } finally {
        processing(false);
      }
    })();

  const onResend = () => {
    // The old code goes at once, before any reply, while both password fields keep their text.
    form.setValue('code', '');
    // The request is already under way when `resend` receives its promise. An `isEmailSelected` of
    // false asks for 'Mobile'.
    resend(forgotPassword(username, isEmailSelected ? 'Email' : 'Mobile'));
  };

  // The names follow the order of the inputs below, and the callback is the same submit that
  // CONTINUE runs. A new field needs its place in this list as well as its input.
  const chain = useFieldChain(['code', 'newPassword', 'confirmPassword'], () => void onContinue());

  return (
    <SignInPage>
      <SignInLogo sizePercent={35} />
      <CaptionText
        text="Please enter the code sent to the email address associated with your account along with new password."
        color={colors.white}
        marginVertical={widthPercent(4)}
      />
      <FormInput
        form={form}
        name="code"
        showErrors={false}
        placeholder="Enter your code here"
        keyboardType="phone-pad"
        autoComplete="one-time-code"
        {...firstInputLine}
        {...chain('code')}
      />
      <FormInput
        form={form}
        name="newPassword"
        showErrors={false}
        placeholder="New Password"
        {...newPasswordInput}
        {...chain('newPassword')}
      />
      <FormInput
        form={form}
        name="confirmPassword"
        showErrors={false}
        placeholder="Confirm New Password"
        {...newPasswordInput}
        {...chain('confirmPassword')}
      />
      <PrimaryButton title="CONTINUE" onPress={() => void onContinue()} />
      <ResendCodeTimer ref={timer} timerValueInSec={resendLength} onPress={onResend} />
    </SignInPage>
  );
}

export default withScreenFrame(ResetPasswordScreen, {
  ScreenName: 'RESET PASSWORD',
  isBackBtnEnabled: true,
  background: icons.background,
});
