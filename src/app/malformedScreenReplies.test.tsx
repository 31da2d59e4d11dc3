import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import fc from 'fast-check';
import { type ComponentType } from 'react';
import { Provider } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { replySampleOf } from '../../reliability/replySamples';
import { malformedReply, type ReplyCase } from '../../reliability/replyShapes';
import AccountDeletionScreen from '../account/AccountDeletionScreen';
import AccountScreen from '../account/AccountScreen';
import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ForgotPasswordScreen from '../account/ForgotPasswordScreen';
import LoginScreen from '../account/LoginScreen';
import NotificationSettingsScreen from '../account/NotificationSettingsScreen';
import RegisterScreen from '../account/RegisterScreen';
import ResetPasswordScreen from '../account/ResetPasswordScreen';
import SupportScreen from '../account/SupportScreen';
import VerificationScreen from '../account/VerificationScreen';
import CheckoutScreen from '../booking/CheckoutScreen';
import { getRequiredSeatLayout } from '../booking/seatLayoutShaping';
import SeatSelectionScreen from '../booking/SeatSelectionScreen';
import type { SeatLayoutReply } from '../booking/seatTypes';
import MyReservationsScreen from '../bookings/MyReservationsScreen';
import type { BookingRecord } from '../bookings/types';
import MovieDetailsScreen from '../catalogue/MovieDetailsScreen';
import type { ShowSelection } from '../catalogue/showSelection';
import { withoutShadowingKeys } from '../server/httpClient';
import { configureTestStore, type TestState } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { rootSaga } from './rootSaga';
import type * as RequestDoubles from './requestDoubles';
import { fuzzCaseSetup, ScreenBoundary } from './screenFuzzSupport';

// The screens that act on a reply themselves, each driven while the server answers with generated
// malformed replies: every control on the screen is pressed, every field filled, a few rounds
// over. No screen may crash, the loader must always end, and the screen must leave the user a
// control to go on with (no dead end).

// What every request answers in the case being tried; the mocks below read it.
const mockReplies = {
  answer: (name: string): Promise<unknown> => Promise.reject(new Error(`no reply for ${name}`)),
};

function mockRequests(actual: Record<string, unknown>): Record<string, unknown> {
  const { answeringRequests } = jest.requireActual<typeof RequestDoubles>('./requestDoubles');
  return answeringRequests(actual, (name) => mockReplies.answer(name));
}
jest.mock('../catalogue/movieServices', () =>
  mockRequests(jest.requireActual('../catalogue/movieServices')),
);
jest.mock('../booking/seatServices', () =>
  mockRequests(jest.requireActual('../booking/seatServices')),
);
jest.mock('../booking/paymentServices', () =>
  mockRequests(jest.requireActual('../booking/paymentServices')),
);
jest.mock('../bookings/bookingServices', () =>
  mockRequests(jest.requireActual('../bookings/bookingServices')),
);
jest.mock('../session/accountServices', () =>
  mockRequests(jest.requireActual('../session/accountServices')),
);
jest.mock('../session/appInfoServices', () =>
  mockRequests(jest.requireActual('../session/appInfoServices')),
);
jest.mock('../account/settingServices', () =>
  mockRequests(jest.requireActual('../account/settingServices')),
);
// The in-memory doubles of the phone layers, as the other screen tests use them.
jest.mock('../platform/videoPlayer', () => jest.requireActual('../platform/videoPlayer.tsx'));
jest.mock('../platform/webPage', () => jest.requireActual('../platform/webPage.tsx'));

// The reliability run asks for more cases and a count of them; the test suite keeps it quick.
const RUNS = Number(process.env.RELIABILITY_SCREEN_REPLY_RUNS ?? 3);
const tried: Record<string, number> = {};
// Requests the screens sent while driven, per screen: the drive reached them.
const sent: Record<string, Set<string>> = {};
let sending: Set<string> = new Set();

/** The reply as the HTTP client hands it on: a response, or the client's failure. */
function outcomeOf(c: ReplyCase): Promise<AxiosResponse> {
  let data: unknown;
  try {
    data = JSON.parse(c.reply.body);
  } catch {
    // Not JSON: the client passes the text through as it stands.
    data = c.reply.body;
  }
  const { status } = c.reply;
  const response = {
    status,
    statusText: '',
    data: withoutShadowingKeys(data),
    headers: {},
    config: {},
  } as AxiosResponse;
  if (status >= 200 && status < 300) return Promise.resolve(response);
  return Promise.reject(
    new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_RESPONSE',
      undefined,
      undefined,
      response,
    ),
  );
}

const wellFormed = (name: string): ReplyCase => ({
  kind: 'missing fields',
  reply: { status: 200, body: JSON.stringify(replySampleOf(name)) },
});

/** Per request of the screen: a well-formed reply or a malformed one, so that flows go deep. */
function repliesFor(names: readonly string[]): fc.Arbitrary<Record<string, ReplyCase>> {
  const model: Record<string, fc.Arbitrary<ReplyCase>> = {};
  for (const name of names) {
    model[name] = fc.oneof(
      { weight: 1, arbitrary: fc.constant(wellFormed(name)) },
      // Huge lists are left to the benchmark: a screen of 20,000 controls, pressed one by one,
      // would take minutes per case here.
      {
        weight: 3,
        arbitrary: malformedReply(replySampleOf(name)).filter((c) => c.kind !== 'huge list'),
      },
    );
  }
  return fc.record(model);
}

const show = {
  ShowId: 40,
  ShowDateTime: '2030-01-01T18:00:00',
  MovieName: 'The Quiet Hill',
  MovieId: 7,
  Auditorium: 'Audi 1 Velmora Audi',
  ShowStatus: true,
};
const movieDetails: ShowSelection = {
  MovieName: 'The Quiet Hill',
  MovieId: 7,
  showDateTime: show.ShowDateTime,
  showID: 40,
  Auditorium: show.Auditorium,
  eventDetails: show,
};
const signedIn = {
  Auth: {
    Token: 'sample-token',
    isloggedin: true,
    user: replySampleOf('login') as Record<string, unknown>,
  },
};
const withSeats: TestState = {
  ...signedIn,
  seat: {
    seats: getRequiredSeatLayout(replySampleOf('getSeatLayout') as SeatLayoutReply),
    TransactionID: 9,
  },
};
const withReservation: TestState = {
  ...signedIn,
  reservation: { resevation: replySampleOf('myReservations') as BookingRecord[] },
};

interface ScreenCase {
  label: string;
  route: string;
  Screen: unknown;
  params?: object;
  state: TestState;
  /** The requests whose replies are generated; the others answer well-formed. */
  requests: readonly string[];
  /** Controls pressed first in each round, and controls never pressed (they end the drive). */
  first?: RegExp;
  avoid?: RegExp;
}

const SCREENS: ScreenCase[] = [
  {
    label: 'Movie details and the show-time picker',
    route: 'MovieDetails',
    Screen: MovieDetailsScreen,
    params: { movieName: 'The Quiet Hill', movieId: 7, date: '2030-01-01' },
    state: {},
    requests: ['getMovieDetail'],
  },
  {
    label: 'Seat taps, reserve and cancel',
    route: 'SeatSelection',
    Screen: SeatSelectionScreen,
    params: { movieDetails },
    state: withSeats,
    requests: [
      'getSeatLayout',
      'checkEmailVerification',
      'selectUnselectSeat',
      'reserveSeats',
      'cancelTransaction',
    ],
    first: /^Cancel$/,
  },
  {
    label: 'Checkout and the payment start on a gateway',
    route: 'BuyTicket',
    Screen: CheckoutScreen,
    params: { movieDetails },
    state: withSeats,
    avoid: /^Use one free ticket more$/,
    requests: ['getPaymentMethods', 'getLoyaltyProgramInfo', 'getLoyaltyPaymentUrl'],
  },
  {
    label: 'Checkout paid with free tickets',
    route: 'BuyTicket',
    Screen: CheckoutScreen,
    params: { movieDetails },
    state: withSeats,
    requests: ['getPaymentMethods', 'getLoyaltyProgramInfo', 'directPayment'],
  },
  {
    label: 'Cancellations on My Reservations',
    route: 'MyReservation',
    Screen: MyReservationsScreen,
    state: withReservation,
    requests: ['myReservations', 'cancelReservation'],
    first: /^(Show More seats|Cancel seat)/,
    avoid: /^Buy ticket for/,
  },
  {
    label: 'Account',
    route: 'account',
    Screen: AccountScreen,
    state: signedIn,
    requests: ['getWalletInfo', 'upadteProfile', 'sendOtpForContactUpdate'],
    first: /^UPDATE$/,
    avoid: /^Cancel$/,
  },
  {
    label: 'Notification settings',
    route: 'notificationSetting',
    Screen: NotificationSettingsScreen,
    state: signedIn,
    requests: ['getUserSettings', 'setUserSetting'],
  },
  {
    label: 'Change password',
    route: 'ChangePassword',
    Screen: ChangePasswordScreen,
    state: signedIn,
    requests: ['changePassword'],
  },
  {
    label: 'Support',
    route: 'Support',
    Screen: SupportScreen,
    state: signedIn,
    requests: ['submitSupport'],
  },
  {
    label: 'Account deletion',
    route: 'AccountDeletion',
    Screen: AccountDeletionScreen,
    state: signedIn,
    requests: ['disableUser'],
  },
  {
    label: 'Login',
    route: 'Login',
    Screen: LoginScreen,
    state: {},
    requests: ['login', 'checkSmsVerified'],
  },
  {
    label: 'Registration',
    route: 'Register',
    Screen: RegisterScreen,
    state: {},
    requests: ['register'],
  },
  {
    label: 'Verification of a sign-up',
    route: 'Verification',
    Screen: VerificationScreen,
    params: { email: 'mina@example.com', password: 'Secret#123' },
    state: {},
    requests: ['verifyRegistrationOTP', 'getResendTimer'],
  },
  {
    label: 'Verification of a contact change',
    route: 'Verification',
    Screen: VerificationScreen,
    params: { email: '9811111112', updateType: 'mobile' },
    state: signedIn,
    requests: ['verifyContactUpdate', 'resendOTP', 'getResendTimer'],
    first: /^Resend Code$/,
  },
  {
    label: 'Forgot password',
    route: 'ForgotPassword',
    Screen: ForgotPasswordScreen,
    state: {},
    requests: ['forgotPassword'],
  },
  {
    label: 'Reset password',
    route: 'ResetPassword',
    Screen: ResetPasswordScreen,
    params: { username: 'mina@example.com', isEmailSelected: true },
    state: {},
    requests: ['resetPassword', 'getResendTimer'],
  },
];

// Where the screens lead; reaching one is going on, not a dead end.
const ELSEWHERE = [
  'Drawer',
  'MovieDetails',
  'Login',
  'Register',
  'ForgotPassword',
  'SeatSelection',
  'BuyTicket',
  'TicketViewer',
  'ResetPassword',
  'Verification',
  'Webview',
  'TermsWebView',
  'AccountDeletion',
  'MyReservation',
  'MyTickets',
  'account',
  'Movies',
];
const Stack = createNativeStackNavigator();

function Elsewhere({ route }: { route: { name: string } }) {
  return <AppText>{`Arrived at ${route.name}`}</AppText>;
}

/** A value each kind of field takes (the forms check the kind). */
function typed(placeholder: string): string {
  if (/mail/i.test(placeholder)) return 'mina@example.com';
  if (/mobile|phone/i.test(placeholder)) return '9811111111';
  if (/password/i.test(placeholder)) return 'Secret#123';
  if (/code/i.test(placeholder)) return '0000';
  return 'Mina Tamang';
}

const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(4000);
    await Promise.resolve();
  });

/** The controls a user can reach: those of the newest open modal layer, else the screen's. */
function controls() {
  const modals = screen.container
    .queryAll((node) => node.type === 'Modal')
    .filter((modal) => modal.props.visible);
  const scope = modals.length > 0 ? within(modals[modals.length - 1]) : screen;
  return [
    ...scope.queryAllByRole('button'),
    ...scope.queryAllByRole('link'),
    ...scope.queryAllByRole('switch'),
    ...scope.queryAllByRole('tab'),
  ];
}

/** False for a control that an earlier press took off the screen. */
function isMounted(node: ReturnType<typeof controls>[number]): boolean {
  try {
    return node.props !== undefined;
  } catch {
    // The renderer throws for a node whose component has gone: nothing to press there.
    return false;
  }
}

// Controls that only leave the screen or close a dialog unanswered: pressing them would end the
// drive before the requests further on.
const LEAVING =
  /^(Go back|Open menu|No|Terms of Service|Buy Seat|I already have a code|Forgot Your Password \?|Delete your account|Close the payment methods)$/;
const PRESSES_PER_ROUND = 14;
const ROUNDS = 6;
// Between rounds: long enough for a resend countdown to run out.
const BETWEEN_ROUNDS_MS = 61_000;

async function driveOnce(
  c: ScreenCase,
  replies: Record<string, ReplyCase>,
): Promise<string | null> {
  const errors: string[] = [];
  mockReplies.answer = (name) => {
    sending.add(name);
    return outcomeOf(replies[name] ?? wellFormed(name));
  };
  const saga = createSagaMiddleware();
  const store = configureTestStore(c.state, saga);
  const workflows = saga.run(rootSaga);
  const onError = (error: Error) => errors.push(`${error.name}: ${error.message.split('\n')[0]}`);
  await render(
    <Provider store={store}>
      <ScreenBoundary onError={onError}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={c.route}
              component={c.Screen as ComponentType<object>}
              initialParams={c.params}
            />
            {ELSEWHERE.filter((name) => name !== c.route).map((name) => (
              <Stack.Screen key={name} name={name} component={Elsewhere as ComponentType<object>} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenBoundary>
    </Provider>,
  );
  const pressed = new Set<string>();
  try {
    await settle();
    for (let round = 0; round < ROUNDS && errors.length === 0; round++) {
      if (screen.queryByText(/^Arrived at /)) break;
      for (const input of screen.queryAllByPlaceholderText(/.+/)) {
        if (input.props.editable === false) continue;
        await fireEvent.changeText(input, typed(String(input.props.placeholder)));
      }
      // A control's name without what it shows after a colon ("Payment method: eSewa").
      const name = (node: ReturnType<typeof controls>[number]) =>
        String(node.props.accessibilityLabel ?? '').split(':')[0];
      const candidates = controls().filter(
        (node) => !LEAVING.test(name(node)) && !(c.avoid?.test(name(node)) ?? false),
      );
      // Each control once per case, so that the drive moves on to the controls further on.
      const fresh = candidates.filter((node) => !pressed.has(name(node)));
      const pressable = [
        ...fresh.filter((node) => c.first?.test(name(node)) ?? false),
        ...fresh.filter((node) => !(c.first?.test(name(node)) ?? false)),
      ].slice(0, PRESSES_PER_ROUND);
      const shown = controls().map(name).join('|');
      if (process.env.DRIVE_DEBUG) {
        process.stdout.write(`round ${round}: ${controls().map(name).join(' | ')}\n`);
      }
      for (const node of pressable) {
        if (errors.length > 0 || screen.queryByText(/^Arrived at /)) break;
        if (!isMounted(node)) continue;
        pressed.add(name(node));
        if (process.env.DRIVE_DEBUG) process.stdout.write(`press ${name(node)}\n`);
        await act(async () => {
          if (node.props.accessibilityRole === 'switch') await fireEvent(node, 'valueChange', true);
          else await fireEvent.press(node);
        });
        await settle();
        // A dialog opened or the screen changed: the next round presses what is there now.
        if (controls().map(name).join('|') !== shown) break;
      }
      await act(async () => {
        jest.advanceTimersByTime(BETWEEN_ROUNDS_MS);
        await Promise.resolve();
      });
    }
    await settle();
    if (errors.length > 0) return errors[0];
    if (screen.queryByRole('progressbar', { name: 'Loading' })) return 'the loader never ended';
    if (!screen.queryByText(/^Arrived at /) && controls().length === 0) {
      return 'a dead end: no control left to go on with';
    }
    return null;
  } finally {
    workflows.cancel();
    await cleanup();
  }
}

describe('screens driven with malformed replies', () => {
  fuzzCaseSetup(process.env.RELIABILITY_SCREEN_REPLY_REPORT, tried);

  it.each(SCREENS.map((c) => [c.label, c] as const))(
    '%s: no crash, no dead end, the loader ends',
    async (label, c) => {
      tried[label] = 0;
      sending = sent[label] = new Set();
      await fc.assert(
        fc.asyncProperty(repliesFor(c.requests), async (replies) => {
          tried[label] += 1;
          const fault = await driveOnce(c, replies);
          if (fault) {
            const kinds = Object.entries(replies)
              .map(([name, r]) => `${name}: ${r.kind}, ${r.reply.status}`)
              .join('; ');
            throw new Error(`${fault} (${kinds})`);
          }
        }),
        // The first case answers every request well-formed: the drive then reaches them all.
        {
          numRuns: RUNS,
          examples: [[Object.fromEntries(c.requests.map((name) => [name, wellFormed(name)]))]],
        },
      );
      // Driven deep enough to send each generated request at least once.
      expect(c.requests.filter((name) => !sent[label].has(name))).toEqual([]);
    },
    300_000,
  );
});
