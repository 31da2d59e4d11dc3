/*
 * Exercises the account deletion form from its prefilled fields through validation and the confirm
 * dialog to the signed-out state. Each test goes through renderDeletion, which brings up the
 * screen in a navigator with a store, while the delete request is mocked; results are then read
 * from the screen, the route list or the recorded actions. A test that presses "Yes" must first
 * set the mock's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import { disableUser } from '../session/accountServices';
import AccountDeletionScreen, {
  DELETE_CONFIRM_MESSAGE,
  DELETE_WARNING,
} from './AccountDeletionScreen';
import { RouteProbe, renderScreens, signedIn } from './screenTestSupport';

jest.mock('../session/accountServices', () => ({
  ...jest.requireActual('../session/accountServices'),
  disableUser: jest.fn(),
}));

const disable = jest.mocked(disableUser);
const REASON_MESSAGE = 'Please state your reason for account deletion.';

const reason = () => screen.getByPlaceholderText('State reason for deleting your account.');
/**
 * Async act waits for the promises a press sets off, such as validation or the delete request,
 * before the test goes on.
 */
const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * Starting on Drawer and then navigating puts the deletion screen second in the stack, which lets
 * the "Yes" test see one entry replaced and the other kept.
 */
async function renderDeletion(state = signedIn) {
  const rendered = await renderScreens(
    [
      { name: 'Drawer', component: RouteProbe },
      { name: 'AccountDeletion', component: AccountDeletionScreen },
    ],
    state,
  );
  await act(() => rendered.ref.navigate('AccountDeletion'));
  return rendered;
}

const logouts = (actions: { type: string }[]) =>
  actions.filter((action) => action.type === 'Logout').length;

beforeEach(() => {
  // Clearing forgets recorded calls but not answers set with mockResolvedValue, so each test that
  // reaches the request sets its own.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('fills the read-only fields from the record and shows the warning', async () => {
  await renderDeletion();
  expect(screen.getByPlaceholderText('Name').props).toMatchObject({
    value: 'Asha Rai',
    editable: false,
  });
  expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@example.com');
  expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('9800000001');
  expect(screen.getByText(DELETE_WARNING)).toBeOnTheScreen();
});

it('leaves "Name" empty for a record without a user name', async () => {
  await renderDeletion({ Auth: { ...signedIn.Auth, user: { user_id: 7, email: 'a@b.co' } } });
  expect(screen.getByPlaceholderText('Name').props.value).toBe('');
});

it('asks for a reason as soon as the reason input is left empty, or emptied', async () => {
  await renderDeletion();
  expect(screen.queryByText(REASON_MESSAGE)).toBeNull();
  // Focus and blur alone, with no typing, must trigger the check. Validation finishes
  // asynchronously, so the empty act lets its result render before the message is looked up.
  await fireEvent(reason(), 'focus');
  await fireEvent(reason(), 'blur');
  await act(async () => undefined);
  expect(screen.getByText(REASON_MESSAGE)).toBeOnTheScreen();

  await fireEvent.changeText(reason(), 'Moving abroad');
  await act(async () => undefined);
  expect(screen.queryByText(REASON_MESSAGE)).toBeNull();
  await fireEvent.changeText(reason(), '');
  await act(async () => undefined);
  expect(screen.getByText(REASON_MESSAGE)).toBeOnTheScreen();
});

it('shows no dialog for an empty reason', async () => {
  await renderDeletion();
  // handleSubmit skips its callback while the form is invalid, so the flag that opens the dialog
  // stays false.
  await press('DELETE ACCOUNT');
  expect(screen.getByText(REASON_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText('ATTENTION')).toBeNull();
});

it('"No" closes the dialog and keeps the form', async () => {
  await renderDeletion();
  await fireEvent.changeText(reason(), 'Moving abroad');
  await press('DELETE ACCOUNT');
  expect(screen.getByText('ATTENTION')).toBeOnTheScreen();
  expect(screen.getByText(DELETE_CONFIRM_MESSAGE)).toBeOnTheScreen();
  expect(DELETE_CONFIRM_MESSAGE).toBe(
    'Are you sure want to delete your account? \n **Note: You will be logged out of your account and redirected to Now Showing Page**',
  );
  await press('No');
  expect(screen.queryByText('ATTENTION')).toBeNull();
  expect(reason().props.value).toBe('Moving abroad');
  expect(disable).not.toHaveBeenCalled();
});

it('"Yes" deletes the account, signs out and starts a new side menu above the old one', async () => {
  disable.mockResolvedValue({ status: 200, data: {} } as AxiosResponse);
  const { ref, actions, store } = await renderDeletion();
  await fireEvent.changeText(reason(), 'Moving abroad');
  await press('DELETE ACCOUNT');
  await press('Yes');

  expect(disable).toHaveBeenCalledWith(7);
  expect(logouts(actions)).toBe(1);
  expect(store.getState().Auth.isloggedin).toBe(false);
  // The stack goes from Drawer, AccountDeletion to Drawer, Drawer. Differing keys show that the
  // upper one is a new instance, not a return to the lower one.
  const routes = ref.getRootState()?.routes ?? [];
  expect(routes.map((route) => route.name)).toEqual(['Drawer', 'Drawer']);
  expect(routes[0]?.key).not.toBe(routes[1]?.key);
  expect(screen.queryByText('ATTENTION')).toBeNull();
});

it('keeps the dialog open and the user signed in when the request fails', async () => {
  // The rejected request must end up as no reply, so that deleteAccount returns before it closes
  // the dialog or logs out.
  disable.mockRejectedValue(new Error('offline'));
  const { actions, store } = await renderDeletion();
  await fireEvent.changeText(reason(), 'Moving abroad');
  await press('DELETE ACCOUNT');
  await press('Yes');
  expect(screen.getByText('ATTENTION')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(logouts(actions)).toBe(0);
  expect(store.getState().Auth.isloggedin).toBe(true);
});
