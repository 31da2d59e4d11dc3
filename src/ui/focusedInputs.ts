import { TextInput, type TextInputProps } from 'react-native';

/**
 * For screen tests: the names of the inputs that code moved the focus to, in order. React
 * Native's test double of TextInput shares one focus mock; the input it was called on tells which.
 */
export function focusedInputLabels(): (string | undefined)[] {
  const focus = jest.mocked(
    (TextInput as unknown as { prototype: { focus: () => void } }).prototype.focus,
  );
  return focus.mock.contexts.map(
    (input) => (input as { props: TextInputProps }).props.accessibilityLabel,
  );
}
