import { isAxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { abortOnCancel } from '../server/abortOnCancel';
import { SetAuthorizationHeader } from '../server/httpClient';
import { login, register, verifyRegistrationOTP } from './accountServices';
import {
  LOG_IN_START,
  REGISTER_START,
  VERIFY_RESITRATION_OTP,
  loginFailed,
  loginSuccess,
  registerFailed,
  registerSuccess,
} from './actions';
import type { LoginStartAction, RegisterStartAction, VerifyRegistrationOtpAction } from './actions';
import type { RegisterReply, RequestFailure, SessionUser } from './types';

/** A failure as plain data: the store is persisted, so no error objects go into it. */
function toRequestFailure(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    return { message: error.message, status: error.response?.status, data: error.response?.data };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

/** A token reply signs a user in only when it is a record carrying an access token. */
function isTokenReply(body: unknown): body is SessionUser {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const token = (body as SessionUser).access_token;
  return typeof token === 'string' && token.length > 0;
}

export function* loginFunc(action: LoginStartAction): SagaIterator {
  try {
    const reply = (yield call(abortOnCancel<SessionUser>, (signal) =>
      login(action.user, action.grantType, { signal }),
    )) as AxiosResponse<SessionUser>;
    if (reply.status !== 200 || !isTokenReply(reply.data)) {
      // Any other 2xx, or a body without a token, is no token reply: the user stays signed out,
      // and the loader must go away.
      yield put(
        loginFailed({ message: 'Unexpected reply', status: reply.status, data: reply.data }),
      );
      return;
    }
    yield put(loginSuccess(reply.data));
    yield call(SetAuthorizationHeader, reply.data.access_token);
  } catch (error) {
    yield put(loginFailed(toRequestFailure(error)));
  }
}

export function* RegisterFunc(action: RegisterStartAction): SagaIterator {
  try {
    const reply = (yield call(abortOnCancel<RegisterReply>, (signal) =>
      register(action.userInfo, { signal }),
    )) as AxiosResponse<RegisterReply>;
    yield put(registerSuccess({ status: reply.status, data: reply.data }));
  } catch (error) {
    yield put(registerFailed(toRequestFailure(error)));
  }
}

export function* verifyRegistrationOtpFunc(action: VerifyRegistrationOtpAction): SagaIterator {
  try {
    const reply = (yield call(abortOnCancel<SessionUser>, (signal) =>
      verifyRegistrationOTP(action.Id, action.Password, action.code, { signal }),
    )) as AxiosResponse<SessionUser>;
    // The bearer header follows when the side menu starts again after the stack reset.
    if (reply.status === 200 && isTokenReply(reply.data)) yield put(loginSuccess(reply.data));
  } catch {
    // A rejected code keeps the user on the verification screen; the client has shown the reason.
  }
}

export function* loginSaga(): SagaIterator {
  yield all([
    takeLatest(LOG_IN_START, loginFunc),
    takeLatest(REGISTER_START, RegisterFunc),
    takeLatest(VERIFY_RESITRATION_OTP, verifyRegistrationOtpFunc),
  ]);
}
