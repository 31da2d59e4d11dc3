import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';

import { sendOtpForContactUpdate } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { DIALOG_WIDTH, DialogBox, dialogStyles } from '../ui/DialogBox';
import { FONTS } from '../ui/fonts';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useDialogBack } from '../ui/useDialogBack';
import { widthPercent } from '../ui/widthPercent';
import { BoundInput } from './BoundInput';
import { rulesResolver } from './formResolver';
import { submitAttempt } from './submitAttempt';
import { EditPhoneEmailSchema } from './validation';

export type ContactUpdateType = 'mobile' | 'email';

export interface ContactChangeDialogProps {
  isVisible: boolean;
  onCancel: () => void;
  updateType: ContactUpdateType;
}

interface ContactForm {
  field: string;
}

export function contactPrompt(updateType: ContactUpdateType): string {
  const what = updateType === 'mobile' ? 'mobile number' : 'email address';
  return `Enter your ${what} below and we'll send you an confirmation code in your email address to confirm changes.`;
}

/**
 * Asks the server to send a confirmation code to a new mobile number or e-mail address, then
 * opens the Verification screen for it. The change itself is saved only once the code is accepted.
 */
export function ContactChangeDialog({ isVisible, onCancel, updateType }: ContactChangeDialogProps) {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const {
    control,
    handleSubmit,
    reset,
    formState: { isDirty, isValid },
  } = useForm<ContactForm>({
    resolver: rulesResolver<ContactForm>(EditPhoneEmailSchema),
    mode: 'onChange',
    defaultValues: { field: '' },
  });
  const mobile = updateType === 'mobile';
  // Both flags are read on every render: the form controller works out only what is read.
  const unchangedOrInvalid = !isDirty || !isValid;

  // Bumped when the dialog is cancelled or goes: a code request still running then opens nothing.
  const openedFor = useRef(0);
  useEffect(
    () => () => {
      openedFor.current += 1;
    },
    [],
  );
  const cancel = useCallback(() => {
    openedFor.current += 1;
    onCancel();
  }, [onCancel]);

  // The back key closes the dialog rather than leaving the screen under it.
  useDialogBack(isVisible, () => {
    cancel();
    return true;
  });

  const sendCode = async ({ field }: ContactForm) => {
    Keyboard.dismiss();
    const asked = openedFor.current;
    try {
      const reply = await sendOtpForContactUpdate(field, updateType);
      if (reply.status !== 200 || asked !== openedFor.current) return;
      reset({ field: '' });
      navigation.navigate('Verification', { email: field, updateType });
      onCancel();
    } catch {
      // The HTTP client has shown why; the dialog stays open with the value for another try.
    }
  };

  return (
    <DialogBox isVisible={isVisible} onRequestClose={cancel}>
      <AppText style={dialogStyles.title} accessibilityRole="header">
        Velmora Cinemas
      </AppText>
      <AppText style={styles.prompt}>{contactPrompt(updateType)}</AppText>
      <BoundInput
        control={control}
        name="field"
        testID="contact-change-input"
        placeholder={mobile ? 'Mobile Number' : 'Email'}
        maxLength={mobile ? 10 : 100}
        keyboardType={mobile ? 'phone-pad' : 'email-address'}
        autoCapitalize="none"
        autoCorrect={false}
        width={DIALOG_WIDTH - widthPercent(10)}
        textColor={colors.white}
        placeholderTextColor={colors.primaryLight}
        borderBottomColor={colors.primary}
        returnKeyType="done"
        onSubmitEditing={() => void confirm()}
      />
      <View style={dialogStyles.buttons}>
        <PrimaryButton title="Cancel" onPress={cancel} containerStyle={dialogStyles.button} />
        <PrimaryButton
          title="Confirm"
          onPress={() => submitAttempt(handleSubmit, sendCode)}
          disabled={unchangedOrInvalid}
          containerStyle={dialogStyles.button}
        />
      </View>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  prompt: {
    color: colors.white,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3.5),
    textAlign: 'center',
    marginVertical: widthPercent(4),
  },
});

export default ContactChangeDialog;
