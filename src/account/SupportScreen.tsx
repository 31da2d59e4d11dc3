import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';
import { useSelector } from 'react-redux';

import { submitSupport } from '../app';
import type { RootState } from '../app/rootReducer';
import { Message } from '../server/messages';
import type { SessionUser } from '../session/types';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { InputField, type InputFieldProps } from '../ui/InputField';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { FormScroll } from './FormScroll';
import { rulesResolver } from './formResolver';
import { SupportSchema } from './validation';

interface SupportForm {
  Name: string;
  Email: string;
  Suggestion: string;
  phone: string;
}

type SupportScreenProps = FrameProps & { navigation: unknown; route: unknown };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

function contactOf(user: SessionUser | undefined) {
  return { Name: text(user?.username), Email: text(user?.email), phone: text(user?.phone) };
}

/**
 * Whether the form needs a field for the mobile number: the rules ask for 10 characters, so a
 * record without them (a guest's above all) would otherwise never let the message go.
 */
export function asksForMobile(user: SessionUser | undefined): boolean {
  return text(user?.phone).length !== 10;
}

const inputLook: Partial<InputFieldProps> = {
  textColor: colors.white,
  placeholderTextColor: colors.primaryLight,
  borderBottomColor: colors.primaryLight,
};

function SupportScreen({ processing }: SupportScreenProps) {
  const { toastRef } = useToasts();
  const user = useSelector((state: RootState) => state.Auth?.user);
  const { control, handleSubmit, reset, setValue, formState } = useForm<SupportForm>({
    resolver: rulesResolver<SupportForm>(SupportSchema),
    defaultValues: { ...contactOf(user), Suggestion: '' },
  });
  const { errors } = formState;
  const withMobile = asksForMobile(user);

  // The contact fields follow the record; a message being typed is left alone.
  useEffect(() => {
    const contact = contactOf(user);
    setValue('Name', contact.Name);
    setValue('Email', contact.Email);
    setValue('phone', contact.phone);
  }, [user, setValue]);

  const sendMessage = async ({ Email, Name, Suggestion, phone }: SupportForm) => {
    Keyboard.dismiss();
    processing(true);
    try {
      const reply = await submitSupport(Email, Name, Suggestion, phone);
      if (reply.status !== 200) return;
      toastRef.current?.show(Message.SUPPORT_MSG_SENT);
      reset({ ...contactOf(user), Suggestion: '' });
    } catch {
      // The HTTP client has shown why; the typed values stay for another try.
    } finally {
      processing(false);
    }
  };
  const send = () => void handleSubmit(sendMessage)();

  const errorOf = (name: keyof SupportForm) => ({
    error: errors[name] !== undefined,
    errorMessage: errors[name]?.message,
  });

  return (
    <FormScroll>
      <CaptionText text="Let us hear your Suggestions." isBold color={colors.white} />
      <Controller
        control={control}
        name="Name"
        render={({ field }) => (
          <InputField
            {...inputLook}
            value={field.value}
            onTextChange={field.onChange}
            onBlur={field.onBlur}
            placeholder="Name"
            autoCapitalize="words"
            topBorderWidth={1}
            topBorderColor={colors.primaryLight}
            {...errorOf('Name')}
          />
        )}
      />
      <Controller
        control={control}
        name="Email"
        render={({ field }) => (
          <InputField
            {...inputLook}
            value={field.value}
            onTextChange={field.onChange}
            onBlur={field.onBlur}
            placeholder="Email"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            {...errorOf('Email')}
          />
        )}
      />
      {withMobile ? (
        <Controller
          control={control}
          name="phone"
          render={({ field }) => (
            <InputField
              {...inputLook}
              value={field.value}
              onTextChange={field.onChange}
              onBlur={field.onBlur}
              placeholder="Mobile Number"
              maxLength={10}
              keyboardType="phone-pad"
              {...errorOf('phone')}
            />
          )}
        />
      ) : null}
      <Controller
        control={control}
        name="Suggestion"
        render={({ field }) => (
          <InputField
            {...inputLook}
            value={field.value}
            onTextChange={field.onChange}
            onBlur={field.onBlur}
            placeholder="Message"
            multiline
            textAlignVertical="top"
            height={widthPercent(25)}
            topPadding={widthPercent(3)}
            autoCapitalize="sentences"
            {...errorOf('Suggestion')}
          />
        )}
      />
      <PrimaryButton title="SUBMIT" onPress={send} />
    </FormScroll>
  );
}

export default withScreenFrame(SupportScreen, {
  ScreenName: 'SUPPORT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
