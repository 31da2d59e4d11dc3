import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { networkBackDouble } from '../platform/networkBack';
import { keepSavedTicket, savedTicketDouble } from '../platform/savedTicket';
import { links } from '../server/constants';
import { checkAppVersion } from '../session/appInfoServices';
import { subscribeTokenRefresh } from '../session/notifications';
import { AppText } from '../ui/AppText';
import SplashScreen from './SplashScreen';
import { makeTestStore, type TestState } from './testSupport';

// The extension names the one file to load, so the real build facts are used. The tests below
// count on them being "android" and "1".
jest.mock('../platform/deviceFacts', () => jest.requireActual('../platform/deviceFacts.ts'));
// Jest hoists these mocks above the imports, so the screen already gets the fake when it loads.
jest.mock('../session/appInfoServices', () => ({ checkAppVersion: jest.fn() }));
jest.mock('../session/notifications', () => ({ subscribeTokenRefresh: jest.fn() }));

const mockedCheck = checkAppVersion as jest.MockedFunction<typeof checkAppVersion>;
const mockedSubscribe = subscribeTokenRefresh as jest.MockedFunction<typeof subscribeTokenRefresh>;

type Params = { Splash: undefined; Drawer: { screen: string } | undefined };
const Stack = createNativeStackNavigator<Params>();

async function renderSplash(state: TestState = {}) {
  const { store } = makeTestStore(state);
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen as never} />
          <Stack.Screen name="Drawer">
            {({ route }) => (
              <>
                <AppText>Side menu navigator</AppText>
                <AppText>{`opened on ${route.params?.screen ?? 'its first screen'}`}</AppText>
              </>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Holds only what the screen reads, the status and the data; the cast covers the rest of the
 * response type.
 */
function versionReply(data: object, status = 200) {
  return Promise.resolve({ status, data }) as ReturnType<typeof checkAppVersion>;
}

/**
 * The async act also lets settled promises run on after the timers fire. So the advance that
 * triggers the check already shows the effect of its reply, and a test needs no extra wait.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Both messages are written out instead of taken from the screen's UpdateDialogText, so a change
 * of wording there fails here.
 */
const OFFERED = 'Velmora Cinemas latest version is available. Do you want to update?';
const DEMANDED =
  'Velmora Cinemas latest version is available. There are some major changes. Please update app to continue.';

beforeEach(() => {
  // Must come before the render, because the screen sets its first timer on mount.
  jest.useFakeTimers();
  // A reset also drops one-time replies that an earlier test queued and did not use.
  mockedCheck.mockReset();
  mockedSubscribe.mockReset();
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen version gate', () => {
  it('asks after 1750 ms and, for the same build, goes in 750 ms after the reply', async () => {
    mockedCheck.mockReturnValue(versionReply({ Version: '1', ForceUpdate: false }));
    await renderSplash();

    await advance(1749);
    expect(mockedCheck).not.toHaveBeenCalled();
    await advance(1);
    expect(mockedCheck).toHaveBeenCalledWith('android');

    // The reply settled within the last advance, so the 750 ms run from 1750 and the side menu is
    // due at 2500. At 2499 it must still be absent.
    await advance(749);
    expect(screen.queryByText('Side menu navigator')).toBeNull();
    await advance(1);
    expect(screen.getByText('Side menu navigator')).toBeTruthy();
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  // The screen tests for equality and works out no order between versions, so an older "0" brings
  // the same offer as a newer build would.
  it.each([
    ['"1.0"', '1.0'],
    ['the number 1', 1],
    ['an older "0"', '0'],
  ])('shows the update dialog for %s against the build "1"', async (_case, version) => {
    mockedCheck.mockReturnValue(versionReply({ Version: version, ForceUpdate: false }));
    await renderSplash();
    await advance(1750);

    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText(OFFERED)).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.getByText('UPDATE')).toBeTruthy();

    // Nothing moves until the user answers.
    await advance(5000);
    expect(screen.queryByText('Side menu navigator')).toBeNull();

    // Either answer closes the dialog and starts the 750 ms wait, which therefore counts from the
    // press and not from the reply.
    await fireEvent.press(screen.getByText('CANCEL'));
    await advance(750);
    expect(screen.getByText('Side menu navigator')).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // ForceUpdate changes the texts and the cancel title only; UPDATE runs the same handler as for
  // an offered update.
  it('a demanded update has no CANCEL; UPDATE opens the store page and still goes in', async () => {
    mockedCheck.mockReturnValue(versionReply({ Version: '2', ForceUpdate: true }));
    await renderSplash();
    await advance(1750);

    expect(screen.getByText('Please Update')).toBeTruthy();
    expect(screen.getByText(DEMANDED)).toBeTruthy();
    expect(screen.queryByText('CANCEL')).toBeNull();

    await fireEvent.press(screen.getByText('UPDATE'));
    await advance(750);
    expect(Linking.openURL).toHaveBeenCalledWith(links.playstore);
    expect(screen.getByText('Side menu navigator')).toBeTruthy();
  });

  // The handler does not wait for the store redirect, so its outcome cannot hold up the way in.
  it('a store page that cannot be opened is passed over in silence', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    mockedCheck.mockReturnValue(versionReply({ Version: '2', ForceUpdate: false }));
    await renderSplash();
    await advance(1750);
    await fireEvent.press(screen.getByText('UPDATE'));
    await advance(750);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Side menu navigator')).toBeTruthy();
  });

  // The answers are functions so that a rejected promise comes into being only when the screen
  // asks and handles it. The 204 reply carries the matching version "1" on purpose: the status is
  // checked first, so the version does not count.
  it.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['answers with another status', () => versionReply({ Version: '1' }, 204)],
  ])('stays on the splash screen when the request %s', async (_case, answer) => {
    mockedCheck.mockImplementation(answer as () => ReturnType<typeof checkAppVersion>);
    await renderSplash();
    await advance(1750);
    // After a failure no timer is set, so waiting longer neither goes in nor asks again.
    await advance(10000);
    expect(screen.queryByText('Side menu navigator')).toBeNull();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getByLabelText('Velmora Cinemas')).toBeTruthy();
  });
});

describe('SplashScreen after a failed version check', () => {
  // This error has no response, whereas the next one carries a 500. That difference decides
  // whether the screen waits for the network and looks up saved tickets.
  const offline = () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
  const serverFailed = () =>
    Promise.reject(
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, null, {
        status: 500,
        data: {},
      } as never),
    );
  // The id must equal the owner of the ticket kept in beforeEach below, or My Tickets would not be
  // offered.
  const signedIn = { Auth: { isloggedin: true, user: { user_id: 7 } } };
  // A query gives null instead of throwing, so the same helper serves to prove a button absent. It
  // is a function because the tree changes between calls.
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });
  const myTickets = () => screen.queryByRole('button', { name: 'My Tickets' });

  beforeEach(async () => {
    // Reset first, then keep: each test starts with exactly one ticket, owned by user 7.
    savedTicketDouble.reset();
    await keepSavedTicket({ owner: 7, transactionID: 88 }, { uri: 'memory://88' });
  });

  // User 8 finds nothing because the ticket belongs to 7. In the last two rows the ticket does
  // exist, but the server answered, so the lookup is skipped.
  it.each([
    ['no network, with tickets saved for the user', offline, signedIn, true],
    [
      'no network, with no tickets saved for the user',
      offline,
      { Auth: { user: { user_id: 8 } } },
      false,
    ],
    ['no network, with no user', offline, {}, false],
    ['a server failure', serverFailed, signedIn, false],
    ['another status than 200', () => versionReply({ Version: '1' }, 204), signedIn, false],
  ])(
    'after %s offers Try again, and My Tickets only with saved tickets',
    async (_c, answer, state, saved) => {
      mockedCheck.mockImplementation(answer as () => ReturnType<typeof checkAppVersion>);
      await renderSplash(state);
      await advance(1750);
      // The failure is set only after the ticket lookup ends, so both buttons appear in the same
      // render.
      expect(tryAgain()).toBeTruthy();
      expect(Boolean(myTickets())).toBe(saved);
      expect(screen.queryByText('Side menu navigator')).toBeNull();
    },
  );

  it('Try again asks once more, and a passed check goes in as usual', async () => {
    mockedCheck.mockImplementationOnce(serverFailed);
    mockedCheck.mockReturnValueOnce(versionReply({ Version: '1', ForceUpdate: false }));
    await renderSplash(signedIn);
    await advance(1750);
    // The repeated check starts at the press, without the 1750 ms delay. It gets through because
    // the failed one has cleared the `checking` flag.
    await fireEvent.press(tryAgain() as never);
    expect(mockedCheck).toHaveBeenCalledTimes(2);
    expect(tryAgain()).toBeNull();
    await advance(750);
    expect(screen.getByText('opened on its first screen')).toBeTruthy();
  });

  it('My Tickets opens the side menu on My Tickets', async () => {
    mockedCheck.mockImplementation(offline);
    await renderSplash(signedIn);
    await advance(1750);
    // No advance follows, since this way in replaces the screen at once instead of after 750 ms.
    await fireEvent.press(myTickets() as never);
    expect(screen.getByText('opened on MyTickets')).toBeTruthy();
    expect(networkBackDouble.listeners).toBe(0);
  });

  it('with no network it asks again once the network is back; the outcome is as usual', async () => {
    mockedCheck.mockImplementationOnce(offline).mockImplementationOnce(offline);
    mockedCheck.mockReturnValueOnce(versionReply({ Version: '2', ForceUpdate: true }));
    await renderSplash(signedIn);
    await advance(1750);
    // The count stays at one through the second failure, because the screen keeps a listener it
    // already has.
    expect(networkBackDouble.listeners).toBe(1);
    await act(async () => networkBackDouble.comeBack());
    expect(mockedCheck).toHaveBeenCalledTimes(2);
    // Still out of reach: the offer stays, and so does the wait for the network.
    expect(myTickets()).toBeTruthy();
    await act(async () => networkBackDouble.comeBack());
    expect(mockedCheck).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Please Update')).toBeTruthy();
    expect(tryAgain()).toBeNull();
    // A reply with status 200 ends the wait even though the dialog still holds the user on the
    // splash screen.
    expect(networkBackDouble.listeners).toBe(0);
  });

  it('a server failure does not wait for the network, nor after no network', async () => {
    mockedCheck.mockImplementationOnce(offline).mockImplementation(serverFailed);
    await renderSplash(signedIn);
    await advance(1750);
    expect(networkBackDouble.listeners).toBe(1);
    // The 500 is an answer, so the network is there: the listener goes, and My Tickets with it,
    // although the ticket is still saved.
    await act(async () => networkBackDouble.comeBack());
    expect(networkBackDouble.listeners).toBe(0);
    expect(tryAgain()).toBeTruthy();
    expect(myTickets()).toBeNull();
  });
});

describe('SplashScreen push-token subscription', () => {
  // A promise that never settles can bring neither a dialog nor the side menu. The clock is not
  // moved here either.
  beforeEach(() => mockedCheck.mockReturnValue(new Promise(() => undefined)));

  it('subscribes for a known user', async () => {
    await renderSplash({ Auth: { isloggedin: true, user: { user_id: 'u-42', firstname: 'Ada' } } });
    expect(mockedSubscribe).toHaveBeenCalledTimes(1);
    expect(mockedSubscribe).toHaveBeenCalledWith('u-42');
  });

  it('makes no subscription when no user is stored', async () => {
    await renderSplash();
    expect(mockedSubscribe).not.toHaveBeenCalled();
  });
});
