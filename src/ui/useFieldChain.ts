import { useRef, type ComponentRef } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

export type ChainedInputProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
> & { ref: (node: TextInputNode | null) => void };

type TextInputNode = ComponentRef<typeof TextInput>;

// react-native-web reads blurOnSubmit, not submitBehavior: after Enter the focus stays in the
// input, so that a form sent with a mistake can be mended from where the user is.
const WEB_KEEPS_FOCUS: Partial<TextInputProps> =
  Platform.OS === 'web' ? { blurOnSubmit: false } : {};

/**
 * The inputs of one form, in order: the keyboard's return key moves to the next one and, on the
 * last, submits the form. In the browser Enter submits from any of them, as a web form does
 * (Tab moves between them there). A multi-line input is only reached: its return key stays a
 * return key.
 */
export function useFieldChain<K extends string>(
  order: readonly K[],
  submit: () => void,
): (name: K, options?: { multiline?: boolean }) => ChainedInputProps {
  const inputs = useRef(new Map<K, TextInputNode>());
  return (name, options) => {
    const next = order[order.indexOf(name) + 1];
    const last = next === undefined;
    const ref = (node: TextInputNode | null) => {
      if (node) inputs.current.set(name, node);
      else inputs.current.delete(name);
    };
    if (options?.multiline) return { ref };
    return {
      ...WEB_KEEPS_FOCUS,
      ref,
      returnKeyType: last ? 'done' : 'next',
      // The keyboard stays up while it moves on.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        if (last || Platform.OS === 'web') submit();
        else inputs.current.get(next)?.focus();
      },
    };
  };
}
