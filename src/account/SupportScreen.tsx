/*
 * Shows a support form filled from the session's user record and submits the contact details with
 * a message. The record drives the default values, the later refreshes and whether a mobile field
 * appears. Both the button and the field chain get the same send function, which goes through the
 * form's validation before the request is made. A reply of 200 brings a toast and a fresh form,
 * while other outcomes keep what was typed.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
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
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { useFieldChain } from '../ui/useFieldChain';
import { widthPercent } from '../ui/widthPercent';
import { BoundInput, framedInputLook } from './BoundInput';
import { FormScroll } from './FormScroll';
import { rulesResolver } from './formResolver';
import { recordText } from './recordText';
import { firstInputLine } from './signInControls';
import { SupportSchema } from './validation';
import { submitAttempt } from './submitAttempt';

/**
 * The keys must match the input names and the schema. `phone` stays a form value even when its
 * field is hidden, so the record's number is still validated and sent.
 */
interface SupportForm {
  Name: string;
  Email: string;
  Suggestion: string;
  phone: string;
}

type SupportScreenProps = FrameProps & { navigation: unknown; route: unknown };

/**
 * Defaults, refresh and reset all build their contact values here, so they agree on how a missing
 * user or property is turned into text.
 */
function contactOf(user: SessionUser | undefined) {
  return {
    Name: recordText(user?.username),
    Email: recordText(user?.email),
    phone: recordText(user?.phone),
  };
}

/**
 * Whether the form needs a field for the mobile number: the rules ask for 10 characters, so a
 * record without them (a guest's above all) would otherwise never let the message go.
 */
export function asksForMobile(user: SessionUser | undefined): boolean {
  // An empty text has length 0 and a nine-character one 9, so both ask for the field; exactly ten
  // characters hide it. Only the length is compared, not the characters themselves.
  return recordText(user?.phone).length !== 10;
}

function SupportScreen({ processing }: SupportScreenProps) {
  const { toastRef } = useToasts();
  const user = useSelector((state: RootState) => state.Auth?.user);
  const { control, handleSubmit, reset, setValue } = useForm<SupportForm>({
    resolver: rulesResolver<SupportForm>(SupportSchema),
    defaultValues: { ...contactOf(user), Suggestion: '' },
  });
  // This depends on the stored record and not on the typed value, so the field does not vanish
  // when the tenth digit is entered.
  const withMobile = asksForMobile(user);

  // The contact fields follow the record; a message being typed is left alone.
  useEffect(() => {
    const contact = contactOf(user);
    // Setting the three fields one by one is what spares `Suggestion`; a full reset here would
    // wipe the message.
    setValue('Name', contact.Name);
    setValue('Email', contact.Email);
    setValue('phone', contact.phone);
  }, [user, setValue]);

  const sendMessage = async ({ Email, Name, Suggestion, phone }: SupportForm) => {
    Keyboard.dismiss();
    processing(true);
    try {
      const reply = await submitSupport(Email, Name, Suggestion, phone);
      // Returning early still passes through the finally block, so the loader is cleared while the
      // form keeps its values.
      if (reply.status !== 200) return;
      toastRef.current?.show(Message.SUPPORT_MSG_SENT);
      // The contact fields return to the record's values, so edits made for this message,
      // including a typed mobile number, are dropped along with the text.
      reset({ ...contactOf(user), Suggestion: '' });
    } catch {
      // The HTTP client has shown why; the typed values stay for another try.
    } finally {
      processing(false);
    }
  };
  const send = () => void submitAttempt(handleSubmit, sendMessage);
  // The order follows the inputs on screen, and `phone` is listed only while its input is
  // rendered, so the chain names no absent field.
  const chain = useFieldChain<keyof SupportForm>(
    withMobile ? ['Name', 'Email', 'phone', 'Suggestion'] : ['Name', 'Email', 'Suggestion'],
    send,
  );

  return (
    <FormScroll>
      <CaptionText text="Let us hear your Suggestions." isBold color={colors.white} />
      <BoundInput
        control={control}
        name="Name"
        {...framedInputLook}
        placeholder="Name"
        autoCapitalize="words"
        {...firstInputLine}
        showError
        {...chain('Name')}
      />
      <BoundInput
        control={control}
        name="Email"
        {...framedInputLook}
        placeholder="Email"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        showError
        {...chain('Email')}
      />
      {withMobile ? (
        <BoundInput
          control={control}
          name="phone"
          {...framedInputLook}
          placeholder="Mobile Number"
          maxLength={10}
          keyboardType="phone-pad"
          showError
          {...chain('phone')}
        />
      ) : null}
      <BoundInput
        control={control}
        name="Suggestion"
        {...framedInputLook}
        placeholder="Message"
        multiline
        textAlignVertical="top"
        height={widthPercent(25)}
        topPadding={widthPercent(3)}
        autoCapitalize="sentences"
        showError
        {...chain('Suggestion', { multiline: true })}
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
