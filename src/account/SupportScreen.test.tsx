/*
 * Puts the support form through its validation, sending and reset, with `submitSupport` mocked.
 * Each test starts from a stored record, because the phone in it decides whether the mobile field
 * appears. It then types, presses SUBMIT and compares the arguments sent, the toasts and what is
 * left in the fields. The clock is fake, so the button's pause between presses can be skipped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import { submitSupport } from '../session/appInfoServices';
import { renderScreens, signedIn } from './screenTestSupport';
import SupportScreen from './SupportScreen';

// Only `submitSupport` is replaced; the other exports keep their real code for whatever else
// imports the module.
jest.mock('../session/appInfoServices', () => ({
  ...jest.requireActual('../session/appInfoServices'),
  submitSupport: jest.fn(),
}));

const submit = jest.mocked(submitSupport);
const reply = (status = 200) => ({ status, data: {} }) as AxiosResponse;

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, value: string) =>
  fireEvent.changeText(input(placeholder), value);
/**
 * The async `act` lets validation and the mocked reply settle before the next assertion.
 */
const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });

function renderSupport(state = signedIn) {
  return renderScreens([{ name: 'Support', component: SupportScreen }], state);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // `clearAllMocks` forgets calls but keeps implementations, so success is set again here.
  // Otherwise the rejection from one test would carry over into the next.
  submit.mockResolvedValue(reply());
});
afterEach(() => jest.useRealTimers());

describe('a signed-in user with a 10-character mobile number', () => {
  it('sends name, e-mail, message and the record phone, then empties the message', async () => {
    const { toasts } = await renderSupport();
    expect(screen.getByText('Let us hear your Suggestions.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Mobile Number')).toBeNull();
    expect(input('Name').props.value).toBe('Asha Rai');
    expect(input('Email').props.value).toBe('asha@example.com');

    await type('Name', 'Someone Else');
    await type('Message', 'The popcorn was cold.');
    await press('SUBMIT');

    // The e-mail comes first, although the form shows the name first. The phone is sent from the
    // record even though no field for it is on screen.
    expect(submit).toHaveBeenCalledWith(
      'asha@example.com',
      'Someone Else',
      'The popcorn was cold.',
      '9800000001',
    );
    expect(toasts.success).toEqual([
      'Your enquiry has been sent to Velmora Cinemas Support Staff. We will get back to you soon.',
    ]);
    expect(input('Message').props.value).toBe('');
    // The reset returns to the record, so the name typed for this enquiry is gone after it was
    // sent.
    expect(input('Name').props.value).toBe('Asha Rai');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows "Message required." for an empty message and sends nothing', async () => {
    await renderSupport();
    await press('SUBMIT');
    expect(screen.getByText('Message required.')).toBeOnTheScreen();
    expect(submit).not.toHaveBeenCalled();

    // After the first attempt the messages follow every keystroke.
    await type('Message', 'x');
    // Validation finishes in a promise after the change event; this empty `act` waits for it.
    await act(async () => undefined);
    expect(screen.queryByText('Message required.')).toBeNull();
    await type('Email', 'not-an-address');
    await act(async () => undefined);
    expect(screen.getByText('Invalid email.')).toBeOnTheScreen();
  });

  it('keeps what was typed when the message is refused', async () => {
    // A rejection ends in the screen's `catch`, which resets nothing, and `finally` still takes
    // the loading sign away.
    submit.mockRejectedValue(new Error('400'));
    const { toasts } = await renderSupport();
    await type('Message', 'Please call me.');
    await press('SUBMIT');
    expect(submit).toHaveBeenCalled();
    expect(input('Message').props.value).toBe('Please call me.');
    expect(toasts.success).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('a person whose record has no 10-character mobile number', () => {
  it('lets a guest send a message once a mobile number is typed', async () => {
    // An empty user gives empty contact fields, and a phone of length 0 brings up the mobile
    // field.
    await renderSupport({ Auth: { isloggedin: false, Token: '', user: {} } });
    expect(input('Name').props.value).toBe('');
    const mobile = input('Mobile Number');
    expect(mobile.props).toMatchObject({ maxLength: 10, keyboardType: 'phone-pad' });

    await type('Name', 'Guest Person');
    await type('Email', 'guest@example.com');
    await type('Message', 'Do you have parking?');
    await press('SUBMIT');
    // The other three fields are filled, so the phone alone holds the message back.
    expect(screen.getByText('Mobile number required.')).toBeOnTheScreen();
    expect(submit).not.toHaveBeenCalled();

    // Nine characters are no longer empty but still one short, which gives a different message.
    await type('Mobile Number', '981234567');
    await act(async () => undefined);
    expect(screen.getByText('10 digits mobile number required.')).toBeOnTheScreen();
    await type('Mobile Number', '9812345678');
    // The button ignores presses for a moment after each one.
    await act(async () => jest.advanceTimersByTime(3500));
    await press('SUBMIT');
    expect(submit).toHaveBeenCalledWith(
      'guest@example.com',
      'Guest Person',
      'Do you have parking?',
      '9812345678',
    );
    // Reset to the (empty) record.
    expect(input('Mobile Number').props.value).toBe('');
    expect(input('Email').props.value).toBe('');
  });

  it('offers the field, filled, to a user whose stored number is short', async () => {
    await renderSupport({
      Auth: { ...signedIn.Auth, user: { ...signedIn.Auth?.user, phone: '98000' } },
    });
    // '98000' has 5 characters, so the field shows and starts from the stored number.
    expect(input('Mobile Number').props.value).toBe('98000');
  });
});
