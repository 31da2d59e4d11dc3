/*
 * Defines the action types and creators that drive sign-in, registration and profile changes. The
 * login, register and code-verification start actions carry the input that `loginSaga` turns into
 * requests, and the sagas answer with the matching success or failed action. The remaining
 * creators lead straight to a state change, with no saga in `loginSaga` between.
 */
import type {
  LoginCredentials,
  RegisterOutcome,
  RegisterUserInfo,
  RequestFailure,
  SessionUser,
} from './types';

export type {
  LoginCredentials,
  ProfileUpdate,
  RegisterOutcome,
  RegisterReply,
  RegisterUserInfo,
  RequestFailure,
  SessionUser,
} from './types';

// Non-widening literals, so that every action keeps its exact type in the reducers' tables.
export const LOG_IN_START = 'login_Start' as const;
export const LOG_IN_SUCCESS = 'login_Success' as const;
export const LOG_IN_FAILED = 'login_Failed' as const;
export const REGISTER_START = 'register_Start' as const;
export const REGISTER_SUCCESS = 'register_Success' as const;
export const REGISTER_FAILED = 'register_Failed' as const;
export const CLEAR_REGISTER_USER = 'clear_register_user' as const;
export const LOGOUT = 'Logout' as const;
export const PROFILE_UPDATE_SUCCESS = 'profile_update_success' as const;
export const PHONE_UPDATE_SUCCESS = 'phone_update_success' as const;
export const EMAIL_UPDATE_SUCCESS = 'email_update_success' as const;
export const VERIFY_RESITRATION_OTP = 'verify_registration_otp' as const;

export const loginStart = (user: LoginCredentials, grantType: string) => ({
  type: LOG_IN_START,
  user,
  grantType,
});

export const loginSuccess = (data: SessionUser) => ({
  type: LOG_IN_SUCCESS,
  data,
});

export const loginFailed = (error: RequestFailure) => ({
  type: LOG_IN_FAILED,
  error,
});

/**
 * Carries no data: `LoginReducer` answers it by going back to its initial state, whoever was
 * signed in.
 */
export const logoutStart = () => ({ type: LOGOUT });

export const profileUpdateSuccess = (data: SessionUser) => ({
  type: PROFILE_UPDATE_SUCCESS,
  data,
});

/**
 * `data` is the bare new number, which the reducer writes over `user.phone`, leaving the other
 * user fields alone.
 */
export const phoneNumberUpdated = (data: string) => ({
  type: PHONE_UPDATE_SUCCESS,
  data,
});

export const emailUpdated = (data: string) => ({
  type: EMAIL_UPDATE_SUCCESS,
  data,
});

export const registerStart = (userInfo: RegisterUserInfo) => ({
  type: REGISTER_START,
  userInfo,
});

export const registerSuccess = (data: RegisterOutcome) => ({
  type: REGISTER_SUCCESS,
  data,
});

export const registerFailed = (error: RequestFailure) => ({
  type: REGISTER_FAILED,
  error,
});

export const clearRegisterAction = () => ({
  type: CLEAR_REGISTER_USER,
});

/**
 * Has no success type of its own: an accepted code ends in `loginSuccess`, and a rejected one
 * dispatches nothing.
 */
export const verifyRegistrationOtpStart = (
  Id: string | number,
  Password: string,
  code: string,
) => ({
  type: VERIFY_RESITRATION_OTP,
  Id,
  Password,
  code,
});

/**
 * Derived from the creators, so a changed payload shows up as a type error in the sagas that read
 * it.
 */
export type LoginStartAction = ReturnType<typeof loginStart>;
export type RegisterStartAction = ReturnType<typeof registerStart>;
export type VerifyRegistrationOtpAction = ReturnType<typeof verifyRegistrationOtpStart>;
