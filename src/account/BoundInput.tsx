import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';

import { colors } from '../ui/colors';
import { InputField, type InputFieldProps } from '../ui/InputField';

/** The look of the inputs on the framed account forms (light text on the dark background). */
export const framedInputLook = {
  textColor: colors.white,
  placeholderTextColor: colors.primaryLight,
  borderBottomColor: colors.primaryLight,
} as const;

export interface BoundInputProps<T extends FieldValues> extends Omit<
  InputFieldProps,
  'value' | 'onTextChange' | 'onBlur'
> {
  control: Control<T>;
  name: Path<T>;
  /** Shows the field's rule message under the input once the form has found it wrong. */
  showError?: boolean;
  /**
   * The form's whole check: after a submit attempt every keystroke runs it, so that a message
   * that depends on another field (a password confirmation) follows that field too.
   */
  recheck?: () => unknown;
}

/**
 * An input showing one text field of a form. An editable one writes to the field and marks it
 * touched on blur; a read-only one (`editable={false}`) only shows it.
 */
export function BoundInput<T extends FieldValues>({
  control,
  name,
  showError = false,
  recheck,
  ...inputProps
}: BoundInputProps<T>) {
  const readOnly = inputProps.editable === false;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState, formState }) => (
        <InputField
          {...inputProps}
          {...(showError
            ? { error: fieldState.error !== undefined, errorMessage: fieldState.error?.message }
            : {})}
          value={field.value}
          onTextChange={
            readOnly
              ? undefined
              : (text) => {
                  field.onChange(text);
                  if (recheck && formState.isSubmitted) recheck();
                }
          }
          onBlur={readOnly ? undefined : field.onBlur}
        />
      )}
    />
  );
}
