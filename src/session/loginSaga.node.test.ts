/*
 * Runs the login saga and both session reducers in a real store against a sandbox server, so each
 * test covers the path from dispatched action through HTTP to state, toast and bearer header. One
 * sandbox, one HTTP client and one toast list serve all the tests, and the last two are reset
 * before each. A test asks for the action it expects before dispatching, then awaits it and
 * inspects the state.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { startSandbox } from '../../sandbox/src/testing';
import type { RunningSandbox } from '../../sandbox/src/testing';
import { SetAuthorizationHeader, SetupHttpClient, httpClient } from '../server/httpClient';
import { checkSmsVerified } from './accountServices';
import {
  LOG_IN_FAILED,
  LOG_IN_START,
  LOG_IN_SUCCESS,
  REGISTER_FAILED,
  REGISTER_SUCCESS,
  loginStart,
  registerStart,
  verifyRegistrationOtpStart,
} from './actions';
import { LoginReducer } from './authReducer';
import { loginSaga } from './loginSaga';
import { RegisterReducer } from './registerReducer';

const DEMO = { email: 'demo@velmora.example', mobile: '9800000000', password: 'Velmora#2026' };

let sandbox: RunningSandbox;
/**
 * The toast callbacks write into this one array, so it must be emptied in place and never
 * replaced. Success texts get a "success:" prefix, so an unprefixed entry can only have come from
 * the error toast.
 */
const toasts: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  SetupHttpClient(
    sandbox.url,
    () => undefined,
    { show: (text) => toasts.push(`success:${text}`) },
    { show: (text) => toasts.push(text) },
  );
});

afterAll(() => sandbox.close());

// The client outlives each test, so a token left by an earlier login would otherwise still be sent
// and would spoil the checks for an empty header.
beforeEach(() => {
  toasts.length = 0;
  SetAuthorizationHeader('');
});

/** A store with the two session slices and the login saga, recording every action. */
function sessionStore() {
  const actions: UnknownAction[] = [];
  const waiters: { type: string; resolve: (action: UnknownAction) => void }[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // The action goes on to the reducers first, so by the time a waiter resolves the state already
    // reflects it.
    const result = next(action);
    const seen = action as UnknownAction;
    actions.push(seen);
    // `filter` makes a copy, which lets the loop remove waiters from the original array without
    // skipping any. Each waiter is served once.
    for (const waiter of waiters.filter((w) => w.type === seen.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(seen);
    }
    return result;
  };
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: { Auth: LoginReducer, Register: RegisterReducer },
    // The recorder sits after the saga middleware, which passes an action on before its sagas
    // react. A start action is therefore recorded ahead of anything the sagas put in answer to it.
    middleware: (defaults) => defaults().concat(sagas, recorder),
  });
  sagas.run(loginSaga);
  // Sees only actions that come after the call, so it has to be called before the dispatch that
  // sets them off. If the action never comes, the promise stays pending and the test times out.
  const next = (type: string) =>
    new Promise<UnknownAction>((resolve) => waiters.push({ type, resolve }));
  const types = () => actions.map((action) => action.type);
  return { store, next, types };
}

/** Lets whatever the last reply set off run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls up to 100 times at 20 ms, about two seconds, for effects that no action announces. The
 * final expect turns running out of tries into a failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !condition(); tries += 1) await settle();
  expect(condition()).toBe(true);
}

let serial = 0;
/**
 * Gives each call a fresh e-mail and mobile number, so the sandbox does not refuse it as a
 * duplicate. The counter separates users made in the same millisecond: at 1700000000000 with
 * serial 1 the last eight digits are 00000001 and the number is 9700000001. `register` does not
 * send `ConfirmPassword`.
 */
function newUser() {
  serial += 1;
  const stamp = `${Date.now().toString(36)}${serial}`;
  return {
    FirstName: 'Mira',
    LastName: 'Thapa',
    Email: `mira.${stamp}@example.com`,
    Mobile: `97${String(Date.now() + serial).slice(-8)}`,
    Password: 'Morning#77',
    ConfirmPassword: 'Morning#77',
  };
}

interface MailboxEntry {
  to: string;
  code: string;
}

/** The newest code the sandbox "sent" to an address, read from the development mailbox. */
async function codeSentTo(address: string): Promise<string> {
  const reply = await fetch(`${sandbox.url}dev/mailbox.json`);
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as MailboxEntry[] | { messages?: MailboxEntry[] };
  // Takes either a bare list or an object with a `messages` list; an object without one counts as
  // empty and fails the length check below.
  const entries = Array.isArray(body) ? body : (body.messages ?? []);
  const mine = entries.filter((entry) => entry.to.toLowerCase() === address.toLowerCase());
  expect(mine.length).toBeGreaterThan(0);
  // Takes the last match, which relies on the mailbox listing its oldest message first.
  return mine[mine.length - 1].code;
}

describe('login', () => {
  it.each([
    ['e-mail address', DEMO.email],
    ['mobile number', DEMO.mobile],
  ])('signs in with the %s and sends the new bearer token', async (_name, userName) => {
    const { store, next } = sessionStore();
    const success = next(LOG_IN_SUCCESS);
    store.dispatch(loginStart({ email: userName, password: DEMO.password }, 'password'));
    // The reducer runs synchronously within dispatch, so the loader is already on before any reply
    // can arrive.
    expect(store.getState().Auth.isloading).toBe(true);
    await success;

    const auth = store.getState().Auth;
    expect(auth).toMatchObject({ isloading: false, isloggedin: true });
    expect(auth.Token).not.toBe('');
    expect(auth.Token).toBe(auth.user.access_token);
    expect(auth.user.user_id).toBeDefined();
    // Holds for the mobile number case too: the user comes from the server's reply, not from what
    // was typed.
    expect(auth.user.email).toBe(DEMO.email);
    // `loginFunc` sets the header straight after putting the success action, before the awaiting
    // test resumes.
    expect(httpClient.defaults.headers.common.Authorization).toBe(`Bearer ${auth.Token}`);
    // A real request with the new token, showing that the server accepts the header as sent.
    expect((await checkSmsVerified()).status).toBe(200);
    expect(toasts).toEqual([]);
  });

  it('a wrong password: the server text on the error toast, loader off, still signed out', async () => {
    const { store, next } = sessionStore();
    const failed = next(LOG_IN_FAILED);
    store.dispatch(loginStart({ email: DEMO.email, password: 'wrong-password' }, 'password'));
    const action = (await failed) as UnknownAction & {
      error: { status?: number; data?: { error_description?: string } };
    };

    expect(action.error.status).toBe(400);
    const description = action.error.data?.error_description;
    expect(description).toEqual(expect.any(String));
    expect(toasts).toEqual([description]);
    expect(store.getState().Auth).toEqual({
      Token: '',
      isloggedin: false,
      isloading: false,
      user: {},
    });
    expect(httpClient.defaults.headers.common.Authorization).toBe('');
  });

  it('a second login while the first runs drops the first reply', async () => {
    const { store, next, types } = sessionStore();
    const success = next(LOG_IN_SUCCESS);
    // The first attempt would fail; its reply must never reach the store or the toast.
    store.dispatch(loginStart({ email: DEMO.email, password: 'wrong-password' }, 'password'));
    // `takeLatest` cancels the running `loginFunc` when this second start arrives, and the
    // cancelled call's signal aborts its request.
    store.dispatch(loginStart({ email: DEMO.email, password: DEMO.password }, 'password'));
    await success;
    // Gives a late failure from the first attempt time to show up; without the wait the checks
    // below could pass too early.
    await settle();

    expect(types()).toEqual([LOG_IN_START, LOG_IN_START, LOG_IN_SUCCESS]);
    expect(store.getState().Auth.isloggedin).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('registration and code verification', () => {
  it('a new account: 201 with its registration id, then the mailed code signs it in', async () => {
    const { store, next, types } = sessionStore();
    const user = newUser();
    const registered = next(REGISTER_SUCCESS);
    store.dispatch(registerStart(user));
    expect(store.getState().Register.isloading).toBe(true);
    await registered;

    const { success, isloading } = store.getState().Register;
    expect(isloading).toBe(false);
    expect(success.status).toBe(201);
    const registrationId = success.data?.UserRegistrationId;
    expect(registrationId).toBeDefined();

    // A wrong code first: the server's reason on the toast, nothing dispatched.
    const code = await codeSentTo(user.Email);
    // Picks a code that is certain to be wrong: '0000' unless that is the real one, then '1111'.
    const wrong = code === '0000' ? '1111' : '0000';
    store.dispatch(verifyRegistrationOtpStart(registrationId as number, user.Password, wrong));
    // `verifyRegistrationOtpFunc` swallows the rejection and puts no action, so the toast is the
    // only sign that the reply has come.
    await until(() => toasts.length > 0);
    await settle();
    expect(toasts).toHaveLength(1);
    expect(types().filter((type) => type === LOG_IN_SUCCESS)).toEqual([]);

    const signedIn = next(LOG_IN_SUCCESS);
    // The same registration id still works after the failed try, so one wrong code does not use it
    // up.
    store.dispatch(verifyRegistrationOtpStart(registrationId as number, user.Password, code));
    await signedIn;
    const auth = store.getState().Auth;
    expect(auth.isloggedin).toBe(true);
    expect(auth.Token).not.toBe('');
    expect(auth.user.user_id).toBeDefined();
    // The bearer header follows when the side menu starts again, not here.
    expect(httpClient.defaults.headers.common.Authorization).toBe('');
  });

  it('a refused registration: the first record of the 400 list on the toast, success kept', async () => {
    const { store, next } = sessionStore();
    const first = newUser();
    const registered = next(REGISTER_SUCCESS);
    store.dispatch(registerStart(first));
    await registered;
    // Kept to show that a later refusal leaves the earlier success in the slice.
    const before = store.getState().Register.success;
    toasts.length = 0;

    const failed = next(REGISTER_FAILED);
    // Everything is new except the e-mail, which belongs to the demo account, so the address is
    // the reason for the refusal.
    store.dispatch(registerStart({ ...newUser(), Email: DEMO.email }));
    const action = (await failed) as UnknownAction & {
      error: { status?: number; data?: { error_description?: string; Message?: string }[] };
    };

    expect(action.error.status).toBe(400);
    expect(Array.isArray(action.error.data)).toBe(true);
    const record = action.error.data?.[0];
    // The toast prefers `error_description` and falls back to `Message` when the record has none.
    expect(toasts).toEqual([record?.error_description ?? record?.Message]);
    expect(store.getState().Register).toEqual({ isloading: false, success: before });
  });
});
