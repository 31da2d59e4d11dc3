/*
 * Renders the input field, the two pressable controls and the dialog one at a time and works them
 * as a user would, by role, label and text. A fake clock stands behind the press locks, so the
 * tests can step to a moment before or after a lock ends. The dialog is also tried with the back
 * key, which can reach it by two routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type ComponentRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { colors } from './colors';
import { ConfirmDialog } from './ConfirmDialog';
import { InputField } from './InputField';
import { PrimaryButton } from './PrimaryButton';
import { TextLink } from './TextLink';

// Fresh fake timers for each test also keep the timer counts below free of locks left by another
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InputField', () => {
  it.each([
    [
      'error with a message',
      { error: true, errorMessage: 'Enter your e-mail' },
      'Enter your e-mail',
    ],
    ['error without a message', { error: true }, ''],
    ['a message without error', { error: false, errorMessage: 'Enter your e-mail' }, null],
    ['neither', {}, null],
  ])('%s', async (_case, props, line) => {
    // `line` is the expected error text. Null means that no error line is drawn at all, while an
    // empty string means that the line is there without words.
    await render(<InputField testID="email" {...props} />);
    const errorLine = screen.queryByTestId('email-error');
    // `exact` matters for the empty string, which as a mere part would match any text.
    if (line === null) expect(errorLine).toBeNull();
    else expect(errorLine).toHaveTextContent(line, { exact: true });
  });

  it('passes the whole text on every change and shows the pencil only with onEditPress', async () => {
    const onTextChange = jest.fn();
    const onEditPress = jest.fn();
    const { rerender } = await render(<InputField onTextChange={onTextChange} />);
    expect(screen.getByPlaceholderText('Text Here')).toBeOnTheScreen();
    // The pencil is the field's only button, so finding no button means no pencil.
    expect(screen.queryByRole('button')).toBeNull();

    await fireEvent.changeText(screen.getByPlaceholderText('Text Here'), 'ram@example.com');
    expect(onTextChange).toHaveBeenLastCalledWith('ram@example.com');

    const handle = createRef<ComponentRef<typeof TextInput>>();
    await rerender(<InputField ref={handle} placeholder="Phone" onEditPress={onEditPress} />);
    // Shows that the ref reaches the text input itself, so that a caller can move the focus to it.
    expect(handle.current?.focus).toEqual(expect.any(Function));
    // The pencil's label is made with the placeholder, which tells the pencils of several fields
    // apart.
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Phone' }));
    expect(onEditPress).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  // The lock lasts 3500 ms: a second press after 1000 ms falls inside it and is dropped, one after
  // 4000 ms goes through.
  it.each([
    ['1 s apart', 1000, 1],
    ['4 s apart', 4000, 2],
  ])('two presses %s', async (_case, gapMs, calls) => {
    const onPress = jest.fn();
    await render(<PrimaryButton title="Reserve" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Reserve' }));
    await act(() => jest.advanceTimersByTime(gapMs));
    await fireEvent.press(screen.getByRole('button', { name: 'Reserve' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // Only false, given directly or through a promise, frees the lock early. A handler that returns
  // nothing counts as having sent its work.
  it.each<[string, () => unknown, number]>([
    ['sent nothing (false)', () => false, 2],
    ['sent nothing (a promise of false)', () => Promise.resolve(false), 2],
    ['sent its work', () => undefined, 1],
    ['sent its work (a promise of true)', () => Promise.resolve(true), 1],
  ])('a press that %s, then another at once', async (_case, outcome, calls) => {
    const onPress = jest.fn(outcome);
    await render(<PrimaryButton title="Reserve" onPress={onPress} />);
    // The async `act` lets a returned promise settle before the second press. The clock is not
    // moved, so a second call can only come from a lock that was freed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reserve' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reserve' })));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('says it is disabled when shown so, in the reserved colour, and still calls onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<PrimaryButton title="Buy Seat" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Buy Seat' })).toBeEnabled();
    await rerender(<PrimaryButton title="Buy Seat" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Buy Seat' });
    // The state comes from `accessibilityState`; the Pressable's own `disabled` is not set, which
    // is why the press below still arrives.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: colors.reserved });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('drops its lock timer when it leaves the screen', async () => {
    const { unmount } = await render(<PrimaryButton title="OK" onPress={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The one pending timer is the lock's; after the unmount none may be left to fire for a button
    // that is gone.
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('TextLink', () => {
  // Looks the text up anew at each call, since its style changes as the lock closes and opens.
  const textColour = () =>
    StyleSheet.flatten(screen.getByText('Forgot Your Password ?').props.style).color;

  it('takes one press a second and is red while locked', async () => {
    const onPress = jest.fn();
    await render(<TextLink text="Forgot Your Password ?" color={colors.white} onPress={onPress} />);
    const link = screen.getByRole('link', { name: 'Forgot Your Password ?' });
    expect(textColour()).toBe(colors.white);

    await fireEvent.press(link);
    expect(textColour()).toBe(colors.red_color);
    // Half way through the 1000 ms lock, so this press must not count.
    await act(() => jest.advanceTimersByTime(500));
    await fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Now 1000 ms after the first press. The link is open again, which also shows that the ignored
    // press at 500 ms did not make the lock longer.
    await act(() => jest.advanceTimersByTime(500));
    expect(textColour()).toBe(colors.white);
    await fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('ConfirmDialog', () => {
  // Holds the open state as a screen would: `onUpdate` is the only thing that sets it to false, so
  // the dialog cannot close by any other way here.
  function Notice() {
    const [open, setOpen] = useState(true);
    return (
      <ConfirmDialog
        isVisible={open}
        title="ATTENTION"
        subTitle="Your reservation is intact."
        updateBtnTitle="OK"
        onUpdate={() => setOpen(false)}
      />
    );
  }

  it('shows one button, stays open on the back key and closes from its handler', async () => {
    await render(<Notice />);
    expect(screen.getByText('ATTENTION')).toBeOnTheScreen();
    // No `cancelBtnTitle` is given, so only the update button is drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    // Both ways the back key can arrive: the system modal's request and our back handlers.
    await act(() =>
      screen.container.queryAll((node) => node.type === 'Modal')[0].props.onRequestClose(),
    );
    // True means that a handler took the key, so it goes no further, although the dialog stays
    // open.
    expect(hardwareBack.press()).toBe(true);
    expect(screen.getByText('Your reservation is intact.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ATTENTION')).toBeNull();
    // Closed, it no longer takes the back key.
    expect(hardwareBack.press()).toBe(false);
  });

  it('shows both buttons when both titles are given', async () => {
    const onCancel = jest.fn();
    await render(
      <ConfirmDialog
        isVisible
        title="ATTENTION"
        cancelBtnTitle="Cancel"
        onCancel={onCancel}
        updateBtnTitle="Update"
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  });
});

describe('PrimaryButton title colour', () => {
  // Returns the colour after the style list is merged, so the contrast choice is what gets
  // compared.
  const titleColour = (title: string) =>
    StyleSheet.flatten(screen.getByText(title).props.style).color as string;

  // On yellow, white reaches only 1.62 and gives way to primaryDarker. In the red case no title
  // colour is passed, so primaryDarker is tried first; it and primaryDark both stay under 4.5
  // there, which leaves black.
  it.each([
    ['no colour given', {}, colors.primaryDarker],
    ['white asked for on yellow', { textColor: colors.white }, colors.primaryDarker],
    ['disabled', { disabled: true }, colors.white],
    [
      'white on a red button',
      { containerStyle: { backgroundColor: colors.red_color } },
      colors.black,
    ],
  ])('%s', async (_case, props, colour) => {
    await render(<PrimaryButton title="Pay" {...props} />);
    expect(titleColour('Pay')).toBe(colour);
  });
});
