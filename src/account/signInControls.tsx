import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import {
  useController,
  useFormState,
  type FieldValues,
  type Path,
  type UseFormReturn,
} from 'react-hook-form';

import { colors } from '../ui/colors';
import { icons } from '../ui/icons';
import { InputField, type InputFieldProps } from '../ui/InputField';
import { widthPercent } from '../ui/widthPercent';

// Pieces shared by the sign-in, registration and code screens.

/** The look of the inputs on the dark sign-in screens. */
export const signInInputLook = {
  textColor: colors.white,
  placeholderTextColor: colors.grey_white,
  borderBottomColor: colors.primaryLight,
} as const;

/** A password input that the system may fill with a newly made password. */
export const newPasswordInput = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
} as const;

/** The line above the first input of a form. */
export const firstInputLine = {
  topBorderWidth: 1,
  topBorderColor: colors.primaryLight,
} as const;

export interface FormInputProps<T extends FieldValues> extends Omit<
  InputFieldProps,
  'value' | 'onTextChange' | 'error' | 'errorMessage'
> {
  form: UseFormReturn<T>;
  name: Path<T>;
  /** Off for forms that refuse to submit without saying why. */
  showErrors?: boolean;
}

/**
 * An input bound to one field of a form. Fields count as touched only through a submit attempt;
 * from then on every keystroke checks the whole form again, so that a message that depends on
 * another field (a password confirmation) follows it too.
 */
export function FormInput<T extends FieldValues>({
  form,
  name,
  showErrors = true,
  ...inputProps
}: FormInputProps<T>) {
  const { field, fieldState } = useController({ control: form.control, name });
  const { isSubmitted } = useFormState({ control: form.control });
  // Read on every render: the form re-renders this input only for the state it has read.
  const fieldMessage = fieldState.error?.message;
  const message = showErrors && isSubmitted ? fieldMessage : undefined;

  return (
    <InputField
      {...signInInputLook}
      {...inputProps}
      value={typeof field.value === 'string' ? field.value : ''}
      onTextChange={(text) => {
        field.onChange(text);
        if (isSubmitted) void form.trigger();
      }}
      error={message !== undefined}
      errorMessage={message}
    />
  );
}

/**
 * The chain's logo at the top of a sign-in or account screen, a square of the given width
 * percentage with a gap under it.
 */
export function SignInLogo({
  sizePercent = 25,
  gapPercent = 6,
}: {
  sizePercent?: number;
  gapPercent?: number;
}) {
  const size = widthPercent(sizePercent);
  return (
    <Image
      source={icons.logo}
      style={{ width: size, height: size, marginBottom: widthPercent(gapPercent) }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Velmora Cinemas"
    />
  );
}

/**
 * The scrolling page of a sign-in screen. A tap anywhere outside the inputs hides the keyboard,
 * while taps on buttons and links still reach them.
 */
export function SignInPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: widthPercent(8),
    paddingBottom: widthPercent(10),
  },
});
