import type { FieldValues, UseFormHandleSubmit } from 'react-hook-form';

/**
 * Submits a form from a button's press. Resolves to false when nothing was sent, because the
 * form's own rules stopped it or `onValid` returned false: the button then takes the corrected
 * form at once.
 */
export async function submitAttempt<T extends FieldValues, V>(
  handleSubmit: UseFormHandleSubmit<T, V>,
  onValid: (values: V) => unknown,
): Promise<boolean> {
  let sent = false;
  await handleSubmit(async (values) => {
    sent = (await onValid(values)) !== false;
  })();
  return sent;
}
