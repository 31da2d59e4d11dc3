/*
 * Changes the user's password from a form with the old password, the new one and its confirmation.
 * A valid submit sends the old and new passwords to the server. On status 200 it shows a toast,
 * empties the form and starts a timer that leaves the screen; on failure the typed values stay and
 * no timer starts.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { changePassword } from '../app';
import { Message } from '../server/messages';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { useFieldChain } from '../ui/useFieldChain';
import { BoundInput, framedInputLook } from './BoundInput';
import { FormScroll } from './FormScroll';
import { rulesResolver } from './formResolver';
import { ChangePasswordValidation } from './validation';
import { submitAttempt } from './submitAttempt';

/** How long the confirmation shows before the screen goes back. */
export const BACK_AFTER_CHANGE_MS = 1000;

interface ChangePasswordForm {
  OldPassword: string;
  NewPassword: string;
  ConfirmNewPassword: string;
}

/**
 * Serves as both the starting values and the target of the reset after a change.
 */
const EMPTY: ChangePasswordForm = { OldPassword: '', NewPassword: '', ConfirmNewPassword: '' };

interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

type ChangePasswordScreenProps = FrameProps & { navigation: BackNavigation; route: unknown };

/**
 * The order here is the order on screen and also the order given to the field chain. A "thick"
 * line is 1 wide, a "thin" one is the platform's hairline.
 */
const FIELDS: { name: keyof ChangePasswordForm; placeholder: string; line: 'thick' | 'thin' }[] = [
  { name: 'OldPassword', placeholder: 'Old Password', line: 'thick' },
  { name: 'NewPassword', placeholder: 'New Password', line: 'thin' },
  { name: 'ConfirmNewPassword', placeholder: 'Confrim New Password', line: 'thin' },
];

function ChangePasswordScreen({ navigation }: ChangePasswordScreenProps) {
  const { toastRef } = useToasts();
  // Kept in a ref because the cleanup needs the latest timer and changing it should not redraw the
  // screen.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Called without a field name, trigger checks the whole form. Passed to the inputs as recheck,
  // it lets an edit of NewPassword update the message under ConfirmNewPassword after a submit
  // attempt.
  const { control, handleSubmit, reset, trigger } = useForm<ChangePasswordForm>({
    resolver: rulesResolver<ChangePasswordForm>(ChangePasswordValidation),
    defaultValues: EMPTY,
  });

  useEffect(
    () => () => {
      // If the user leaves by hand during the one-second wait, the pending timer would otherwise
      // still call goBack and could close the screen they had moved to.
      if (backTimer.current !== null) clearTimeout(backTimer.current);
    },
    [],
  );

  // The confirmation is left out of the request; it takes part only in the form's own check.
  const change = async ({ OldPassword, NewPassword }: ChangePasswordForm) => {
    try {
      const reply = await changePassword(OldPassword, NewPassword);
      if (reply.status !== 200) return;
      toastRef.current?.show(Message.PASSWORD_CHANGED);
      // Clears the passwords at once, so they are not kept in the inputs during the wait before
      // going back.
      reset(EMPTY);
      backTimer.current = setTimeout(() => {
        backTimer.current = null;
        // Checked when the timer fires, not when it is set, since the navigation state may have
        // changed in between.
        if (navigation.canGoBack()) navigation.goBack();
      }, BACK_AFTER_CHANGE_MS);
    } catch {
      // The HTTP client has shown why (a wrong old password, say); the typed values stay.
    }
  };
  const submit = () => void submitAttempt(handleSubmit, change);
  const chain = useFieldChain(
    FIELDS.map((field) => field.name),
    submit,
  );

  return (
    <FormScroll>
      {FIELDS.map(({ name, placeholder, line }) => (
        <BoundInput
          key={name}
          control={control}
          name={name}
          placeholder={placeholder}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...framedInputLook}
          topBorderWidth={line === 'thick' ? 1 : StyleSheet.hairlineWidth}
          topBorderColor={colors.primaryLight}
          showError
          recheck={trigger}
          {...chain(name)}
        />
      ))}
      <PrimaryButton title="CONFIRM" onPress={submit} />
    </FormScroll>
  );
}

export default withScreenFrame(ChangePasswordScreen, {
  ScreenName: 'CHANGE PASSWORD',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
