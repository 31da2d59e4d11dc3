/*
 * Checks the profile screen against mocked wallet, profile and code-sending requests: how the
 * points text is shown, when the form is refilled, how names are saved and how a contact change
 * leads to Verification. walletSays sets the standing answer for points, and a test queues a
 * one-time answer or failure ahead of it where needed. Because a new points text resets the form,
 * tests whose typed names must survive wait for pointsArrived first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import { getWalletInfo } from '../booking/paymentServices';
import { emailUpdated } from '../session/actions';
import { sendOtpForContactUpdate, upadteProfile } from '../session/accountServices';
import { colors } from '../ui/colors';
import AccountScreen, { pointsShown } from './AccountScreen';
import { renderScreens, signedIn } from './screenTestSupport';

jest.mock('../booking/paymentServices', () => ({
  ...jest.requireActual('../booking/paymentServices'),
  getWalletInfo: jest.fn(),
}));
jest.mock('../session/accountServices', () => ({
  ...jest.requireActual('../session/accountServices'),
  upadteProfile: jest.fn(),
  sendOtpForContactUpdate: jest.fn(),
}));

const wallet = jest.mocked(getWalletInfo);
const update = jest.mocked(upadteProfile);
const sendOtp = jest.mocked(sendOtpForContactUpdate);

/**
 * Carries just status and data, the two parts of a response that AccountScreen reads, and is cast
 * to the full type.
 */
const reply = <T,>(data: T, status = 200) => ({ status, data }) as AxiosResponse<T>;
const walletSays = (points: string) => wallet.mockResolvedValue(reply({ points }));

/**
 * The names in the last argument are destinations the screen can open; each shows its route name
 * followed by its params as JSON, which is what the navigation tests look for.
 */
async function renderAccount(state = signedIn) {
  const rendered = await renderScreens([{ name: 'account', component: AccountScreen }], state, [
    'Verification',
    'AccountDeletion',
  ]);
  // Let the first points request settle inside the test's own act.
  await act(async () => undefined);
  return rendered;
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

// A change of the points text refills the form, so typing waits for the first reply.
const pointsArrived = () =>
  waitFor(() => expect(screen.getByTestId('membership-points')).toHaveTextContent('120 s'));

beforeEach(() => {
  jest.clearAllMocks();
  // Set again each time because clearAllMocks keeps implementations: the 150 points of one test
  // would otherwise be the answer in the next.
  walletSays('120 Membership Points');
});

describe('points text', () => {
  // Just the first match goes, and the spaces around it stay: "120 Membership Points" becomes "120
  // s", and a second occurrence is kept. Text without the words passes unchanged.
  it.each([
    ['120 Membership Points', '120 s'],
    ['120 Membership Point', '120 '],
    ['Membership Point 5 Membership Point', ' 5 Membership Point'],
    ['Gold: 40', 'Gold: 40'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(pointsShown(text)).toBe(shown);
  });

  it('shows "0" until the first reply, then the reply without its first "Membership Point"', async () => {
    let answer: (value: AxiosResponse<{ points: string }>) => void = () => undefined;
    // The promise is held open so that the initial "0" can be seen; calling answer later delivers
    // the reply.
    wallet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderAccount();
    expect(screen.getByTestId('membership-points')).toHaveTextContent('0', { exact: true });
    // A new text asks once more (the points changed); the server says the same again.
    walletSays('35 Membership Points');
    await act(async () => answer(reply({ points: '35 Membership Points' })));
    // The change from "0" to the 35 text reruns the effect, which makes the second request. Its
    // identical answer changes no state, so there is no third.
    expect(wallet).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('membership-points')).toHaveTextContent('35 s', { exact: true });
  });

  it('keeps the previous text when a refresh fails', async () => {
    await renderAccount();
    await pointsArrived();
    // Queued after the first points have arrived, so it is the refresh that fails. Once points
    // have been told, a failure keeps them on the card instead of turning it to "Not loaded".
    wallet.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh membership points' }));
    });
    expect(screen.getByTestId('membership-points')).toHaveTextContent('120 s', { exact: true });
  });

  it.each([
    ['fails', () => wallet.mockRejectedValueOnce(new Error('offline'))],
    ['is answered without points', () => wallet.mockResolvedValueOnce(reply({} as never))],
  ])('says the points are not loaded, not "0", when the first request %s', async (_c, fail) => {
    // Must come before rendering, since the first request starts as the screen mounts. That
    // request uses up the failure, so the retry below gets the standing 120 answer.
    fail();
    await renderAccount();
    expect(screen.getByTestId('membership-points')).toHaveTextContent('Not loaded', {
      exact: true,
    });
    await act(async () => {
      await fireEvent.press(
        screen.getByRole('button', { name: 'Membership points not loaded, try again' }),
      );
    });
    await pointsArrived();
  });
});

describe('filling the form', () => {
  it('fills the four fields from the record, the contacts read-only', async () => {
    await renderAccount();
    await waitFor(() => expect(wallet).toHaveBeenCalled());
    expect(screen.getByText('Asha Rai')).toBeOnTheScreen();
    expect(input('First Name').props.value).toBe('Asha');
    expect(input('Last Name').props.value).toBe('Rai');
    expect(input('Email').props.value).toBe('asha@example.com');
    expect(input('Email').props.editable).toBe(false);
    expect(input('Phone').props.value).toBe('9800000001');
    expect(input('Phone').props.editable).toBe(false);
    expect(input('Phone').props.maxLength).toBe(10);
  });

  it('resets unsaved names when the points text changes, not when it stays the same', async () => {
    await renderAccount();
    await pointsArrived();
    const refresh = () =>
      act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Refresh membership points' }));
      });

    await fireEvent.changeText(input('First Name'), 'Typed');
    // The same text comes back, the points state stays equal and the refill effect doesn't run, so
    // "Typed" survives.
    await refresh();
    expect(input('First Name').props.value).toBe('Typed');

    // 150 differs from 120, so the effect runs and puts the record's "Asha" back over the typed
    // name.
    walletSays('150 Membership Points');
    await refresh();
    await waitFor(() => expect(input('First Name').props.value).toBe('Asha'));
    expect(screen.getByTestId('membership-points')).toHaveTextContent('150 s');
  });

  it('shows a contact confirmed elsewhere in the read-only field at once', async () => {
    const { store } = await renderAccount();
    await waitFor(() => expect(wallet).toHaveBeenCalled());
    await act(async () => {
      // Changing the record in the store is enough: the refill effect depends on the user object
      // and copies its new email into the form.
      store.dispatch(emailUpdated('asha.new@example.com'));
    });
    expect(input('Email').props.value).toBe('asha.new@example.com');
  });

  it('asks for no points without a signed-in user', async () => {
    await renderAccount({ Auth: { isloggedin: false, user: {} } });
    await act(async () => undefined);
    expect(wallet).not.toHaveBeenCalled();
  });
});

describe('saving the names', () => {
  it('does nothing and shows nothing with an empty first name', async () => {
    await renderAccount();
    await fireEvent.changeText(input('First Name'), '');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    });
    expect(update).not.toHaveBeenCalled();
    // The name inputs are rendered without showError, so the failed check stops the save but
    // leaves no message.
    expect(screen.queryByText('First name required.')).toBeNull();
  });

  it('saves, confirms and takes the reply as the new record', async () => {
    // With no phone in the reply, the test can tell replacing the record from merging into it: a
    // merge would keep 9800000001.
    update.mockResolvedValue(
      reply({ user_id: 7, firstname: 'Ashmita', lastname: 'Rai', email: 'asha@example.com' }),
    );
    const { store, toasts } = await renderAccount();
    await pointsArrived();
    await fireEvent.changeText(input('First Name'), 'Ashmita');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    });
    // Phone goes along with the names although it is read-only here; email isn't sent.
    expect(update).toHaveBeenCalledWith({
      FirstName: 'Ashmita',
      LastName: 'Rai',
      Phone: '9800000001',
    });
    expect(toasts.success).toEqual(['Your profile details has been updated.']);
    expect(store.getState().Auth.user).toEqual({
      user_id: 7,
      firstname: 'Ashmita',
      lastname: 'Rai',
      email: 'asha@example.com',
    });
    expect(screen.getByText('Ashmita Rai')).toBeOnTheScreen();
    // The reply had no phone: the refill shows what the record now holds.
    expect(input('Phone').props.value).toBe('');
  });

  it('keeps the typed names when the server refuses', async () => {
    // The rejection is caught in saveNames before any dispatch, so the record is unchanged and no
    // refill touches the typed "Gurung".
    update.mockRejectedValue(new Error('400'));
    const { store, toasts } = await renderAccount();
    await pointsArrived();
    await fireEvent.changeText(input('Last Name'), 'Gurung');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    });
    expect(input('Last Name').props.value).toBe('Gurung');
    expect(store.getState().Auth.user.lastname).toBe('Rai');
    expect(toasts.success).toEqual([]);
  });
});

describe('contact-change dialog', () => {
  const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

  /** Opens the dialog of one field, types the new value and confirms it once it is enabled. */
  async function confirmNewContact(field: 'Email' | 'Phone', value: string) {
    await renderAccount();
    await fireEvent.press(screen.getByRole('button', { name: `Edit ${field}` }));
    await fireEvent.changeText(screen.getByTestId('contact-change-input'), value);
    // The button takes its enabled look only after the typed value has been processed, so a press
    // made at once could send nothing.
    await waitFor(() => expect(confirmButton()).toHaveStyle({ backgroundColor: colors.primary }));
    await act(async () => {
      await fireEvent.press(confirmButton());
    });
  }

  it.each([
    ['Email', 'Email', 100, 'email-address', 'email address'],
    ['Phone', 'Mobile Number', 10, 'phone-pad', 'mobile number'],
  ])(
    'the %s pencil opens it with the placeholder %j and its limits',
    async (field, placeholder, maxLength, keyboard, words) => {
      await renderAccount();
      await fireEvent.press(screen.getByRole('button', { name: `Edit ${field}` }));
      expect(screen.getByText('Velmora Cinemas')).toBeOnTheScreen();
      expect(
        screen.getByText(
          `Enter your ${words} below and we'll send you an confirmation code in your email address to confirm changes.`,
        ),
      ).toBeOnTheScreen();
      const entry = screen.getByTestId('contact-change-input');
      expect(entry.props).toMatchObject({
        placeholder,
        maxLength,
        keyboardType: keyboard,
        value: '',
      });
      expect(entry.props.autoCapitalize).toBe('none');

      // Empty: the disabled look, and a press sends nothing.
      expect(confirmButton()).toHaveStyle({ backgroundColor: colors.reserved });
      await act(async () => {
        await fireEvent.press(confirmButton());
      });
      expect(sendOtp).not.toHaveBeenCalled();
      expect(screen.queryByText('Required.')).toBeNull();

      await fireEvent.changeText(entry, 'x');
      // One "x" is enough in both modes, so the button's look depends on there being a value, not
      // on the format of an address or number.
      await waitFor(() => expect(confirmButton()).toHaveStyle({ backgroundColor: colors.primary }));
    },
  );

  it('sends the code and opens Verification in the chosen mode, then closes', async () => {
    sendOtp.mockResolvedValue(reply({ Message: 'sent' }));
    await confirmNewContact('Phone', '9811111111');
    // The field labelled Phone becomes the mode "mobile", and the new number travels to
    // Verification in the param called email.
    expect(sendOtp).toHaveBeenCalledWith('9811111111', 'mobile');
    expect(
      screen.getByText('Verification {"email":"9811111111","updateType":"mobile"}'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Velmora Cinemas')).toBeNull();
  });

  it('stays open with the value when the server refuses', async () => {
    // A refused request must neither navigate nor close the dialog, so the value can be corrected
    // in place.
    sendOtp.mockRejectedValue(new Error('400'));
    await confirmNewContact('Email', 'taken@x.com');
    expect(sendOtp).toHaveBeenCalledWith('taken@x.com', 'email');
    expect(screen.getByText('Velmora Cinemas')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('taken@x.com')).toBeOnTheScreen();
  });

  it('opens nothing when the code reply comes after Cancel', async () => {
    let answer: (value: AxiosResponse) => void = () => undefined;
    // The code request stays pending while the dialog is cancelled, so its reply arrives with the
    // dialog gone. It must not pull the user to Verification then.
    sendOtp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await confirmNewContact('Phone', '9811111111');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => answer(reply({ Message: 'sent' })));
    expect(screen.queryByText(/^Verification/)).toBeNull();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeOnTheScreen();
  });

  it('drops the typed value on Cancel', async () => {
    await renderAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Email' }));
    await fireEvent.changeText(screen.getByTestId('contact-change-input'), 'half@typed');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Velmora Cinemas')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Email' }));
    // Cancel sets contactKind to null, which unmounts the dialog, so opening it again starts from
    // an empty input.
    expect(screen.queryByDisplayValue('half@typed')).toBeNull();
  });
});

it('"Delete your account" opens the deletion screen', async () => {
  await renderAccount();
  await fireEvent.press(screen.getByRole('link', { name: 'Delete your account' }));
  expect(await screen.findByText('AccountDeletion null')).toBeOnTheScreen();
});
