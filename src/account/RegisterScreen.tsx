/*
 * Collects the details for a new account, checks them against a schema and starts the registration
 * through the store. The answer does not come back to the submit handler: it arrives in the
 * Register slice, where one effect drives the loader and another opens the code screen. The form
 * stays filled while this happens, because the second effect reads the password and address from
 * it.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { z } from 'zod/mini';

import { registerStart } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { Message } from '../server/messages';
import { withScreenFrame, type FrameProps } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { useFieldChain } from '../ui/useFieldChain';
import {
  firstInputLine,
  FormInput,
  newPasswordInput,
  SignInLogo,
  SignInPage,
} from './signInControls';
import { RegisterSchema, type RegisterFormValues } from './validation';
import { submitAttempt } from './submitAttempt';

export type RegisterScreenProps = FrameProps &
  NativeStackScreenProps<MainStackParamList, 'Register'>;

/**
 * The comparison is exact, so another success status such as 200 leaves the user on the form.
 */
const REGISTERED = 201;

function RegisterScreen({ navigation, processing }: RegisterScreenProps) {
  const dispatch = useDispatch();
  const { toastRef } = useToasts();
  const { isloading, success } = useSelector((state: RootState) => state.Register);
  // Each outcome moves the user on once. The registration slice is saved on the phone, so an
  // outcome that was there before this screen opened belongs to an earlier visit and must not
  // send the user on with empty values.
  const handledOutcome = useRef(success);
  // The third type is what the schema puts out, and the submit handler receives that.
  // form.getValues() returns the first type, the raw input, whose fields may be undefined.
  const form = useForm<RegisterFormValues, unknown, z.output<typeof RegisterSchema>>({
    resolver: zodResolver(RegisterSchema),
    defaultValues: {
      FirstName: '',
      LastName: '',
      Email: '',
      Mobile: '',
      Password: '',
      ConfirmPassword: '',
    },
  });

  // The loader follows the slice alone, so it goes away on success and failure alike once
  // isloading turns false.
  useEffect(() => {
    processing(isloading);
  }, [isloading, processing]);

  useEffect(() => {
    if (success === handledOutcome.current) return;
    // Marked before the status is checked, so an outcome other than 201 is used up as well. The
    // comparison is by identity: a second registration brings a new object and is handled even if
    // its content is the same.
    handledOutcome.current = success;
    if (success?.status !== REGISTERED) return;
    toastRef.current?.show(Message.VERIFICATION_SENT_EMAIL);
    // The code is confirmed with the password and address exactly as typed.
    const { Password, Email } = form.getValues();
    navigation.navigate('Verification', { password: Password ?? '', email: Email ?? '' });
  }, [success, toastRef, form, navigation]);

  // The callback runs once the schema has accepted the values, so an invalid form dispatches
  // nothing.
  const onRegister = () =>
    submitAttempt(form.handleSubmit, (values) => {
      Keyboard.dismiss();
      dispatch(
        registerStart({
          FirstName: values.FirstName,
          LastName: values.LastName,
          Email: values.Email,
          Mobile: values.Mobile,
          Password: values.Password,
          ConfirmPassword: values.ConfirmPassword,
        }),
      );
    });

  // The names stand in the order of the inputs below. A new field needs a place here, in the
  // default values and in the dispatched object.
  const chain = useFieldChain(
    ['FirstName', 'LastName', 'Email', 'Mobile', 'Password', 'ConfirmPassword'],
    () => void onRegister(),
  );

  // The chain's props are spread last in each input, so they win over an earlier prop of the same
  // name.
  return (
    <SignInPage>
      <SignInLogo />
      <FormInput
        form={form}
        name="FirstName"
        placeholder="First Name"
        autoCapitalize="words"
        autoComplete="given-name"
        {...firstInputLine}
        {...chain('FirstName')}
      />
      <FormInput
        form={form}
        name="LastName"
        placeholder="Last Name"
        autoCapitalize="words"
        autoComplete="family-name"
        {...chain('LastName')}
      />
      <FormInput
        form={form}
        name="Email"
        placeholder="Email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        {...chain('Email')}
      />
      <FormInput
        form={form}
        name="Mobile"
        placeholder="Mobile Number"
        maxLength={10}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...chain('Mobile')}
      />
      <FormInput
        form={form}
        name="Password"
        placeholder="Password"
        {...newPasswordInput}
        {...chain('Password')}
      />
      <FormInput
        form={form}
        name="ConfirmPassword"
        placeholder="Confirm Password"
        {...newPasswordInput}
        {...chain('ConfirmPassword')}
      />
      <PrimaryButton title="REGISTER" onPress={onRegister} />
    </SignInPage>
  );
}

/**
 * The frame supplies the processing function that the screen uses to show and hide the loader.
 */
export default withScreenFrame(RegisterScreen, {
  ScreenName: 'Register',
  isBackBtnEnabled: true,
  background: icons.background,
});
