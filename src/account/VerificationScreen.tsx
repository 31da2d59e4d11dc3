import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  clearRegisterAction,
  emailUpdated,
  phoneNumberUpdated,
  resendOTP,
  verifyContactUpdate,
  verifyRegistrationOtpStart,
} from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { SetAuthorizationHeader } from '../server/httpClient';
import { Message } from '../server/messages';
import { saveFcmTokenToServer } from '../session/notifications';
import { withScreenFrame, type FrameProps } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { InputField } from '../ui/InputField';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { ResendCodeTimer } from './ResendCodeTimer';
import { signInInputLook, SignInLogo, SignInPage } from './signInControls';
import { useResendCode } from './useResendCode';

export type VerificationScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'Verification'>;

/**
 * Confirms a new account (no `updateType`) or a changed mobile number ("mobile") or e-mail
 * address (any other `updateType`) with the code the server sent.
 */
function VerificationScreen({ navigation, route }: VerificationScreenProps) {
  const { email = '', password = '', updateType } = route.params ?? {};
  const signUp = updateType === undefined || updateType === null;
  const dispatch = useDispatch();
  const { toastRef } = useToasts();
  const auth = useSelector((state: RootState) => state.Auth);
  const registrationId = useSelector(
    (state: RootState) => state.Register.success?.data?.UserRegistrationId,
  );
  const [code, setCode] = useState('');
  const { resendLength, timer, open, resend } = useResendCode();
  const verified = useRef(false);

  useEffect(() => {
    return () => {
      // Whatever closes the screen, a later registration must not find this outcome.
      dispatch(clearRegisterAction());
    };
  }, [dispatch]);

  // A token in sign-up mode means the new account is confirmed and signed in.
  useEffect(() => {
    if (!signUp || !auth.Token || verified.current) return;
    verified.current = true;
    // The device registration goes with the new token; the side menu sets the same one later.
    SetAuthorizationHeader(auth.Token);
    void saveFcmTokenToServer(auth.user?.user_id);
    toastRef.current?.show(Message.ACCOUNT_VERIFIRED);
    navigation.reset({ index: 0, routes: [{ name: 'Drawer' }] });
  }, [auth, signUp, toastRef, navigation]);

  const onSubmit = () => {
    Keyboard.dismiss();
    // The code goes out as typed; the server judges it.
    if (signUp) {
      dispatch(verifyRegistrationOtpStart(registrationId ?? '', password, code));
      return;
    }
    verifyContactUpdate(code).then(
      (reply) => {
        if (reply.status !== 200) return;
        // The server has changed the contact: the store follows even if the screen was left.
        toastRef.current?.show(Message.CONTRACT_UPDATE_SUCCESSFUL);
        dispatch(updateType === 'mobile' ? phoneNumberUpdated(email) : emailUpdated(email));
        if (open.current) navigation.goBack();
      },
      () => {
        // The client has shown the server's reason; the typed code stays for another try.
      },
    );
  };

  const onResend = () => {
    setCode('');
    resend(resendOTP(email, signUp ? 'SignUp' : 'Update Contact'));
  };

  return (
    <SignInPage>
      <SignInLogo />
      <CaptionText
        text="A confirmation code has been sent to your email address."
        color={colors.white}
        marginVertical={widthPercent(4)}
      />
      <InputField
        {...signInInputLook}
        placeholder="Enter your code here"
        value={code}
        onTextChange={setCode}
        maxLength={4}
        keyboardType="phone-pad"
        autoComplete="one-time-code"
        topBorderWidth={0.5}
        topBorderColor={colors.primaryLight}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <PrimaryButton title="SUBMIT" onPress={onSubmit} />
      <ResendCodeTimer ref={timer} timerValueInSec={resendLength} onPress={onResend} />
    </SignInPage>
  );
}

export default withScreenFrame(VerificationScreen, {
  ScreenName: 'Verification',
  isBackBtnEnabled: true,
  background: icons.background,
});
