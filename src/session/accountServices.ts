import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '../server/endpoints';
import { FORM_HEADERS, searchParamsBody } from '../server/formBody';
import { httpClient } from '../server/httpClient';
import type {
  LoginCredentials,
  ProfileUpdate,
  RegisterReply,
  RegisterUserInfo,
  SessionUser,
} from './types';

const { AUTH } = API_ENDPOINTS;

/**
 * Sent for the fields the forms have no input for: the empty text, which the server takes as
 * "not given" rather than storing a made-up value as the user's data.
 */
export const ACCOUNT_FIELD_PLACEHOLDER = '';

/** Lets a caller drop a reply it no longer wants (a take-latest worker that was abandoned). */
export interface AccountRequestOptions {
  signal?: AbortSignal;
}

export interface VerificationReply {
  IsVerified?: boolean;
  [field: string]: unknown;
}

function postForm<T>(
  path: string,
  fields: [string, string | number | undefined][],
  options: AccountRequestOptions = {},
): Promise<AxiosResponse<T>> {
  const config: AxiosRequestConfig = { headers: FORM_HEADERS, signal: options.signal };
  return httpClient.post<T>(path, searchParamsBody(fields), config);
}

function orPlaceholder(value: string | undefined): string {
  return value === undefined ? ACCOUNT_FIELD_PLACEHOLDER : value;
}

/** Asks the token endpoint for an access token; the user name may be an e-mail or a mobile number. */
export function login(
  user: LoginCredentials,
  grantType: string,
  options?: AccountRequestOptions,
): Promise<AxiosResponse<SessionUser>> {
  return postForm<SessionUser>(
    AUTH.LOGIN,
    [
      ['username', user.email],
      ['password', user.password],
      ['grant_type', grantType],
    ],
    options,
  );
}

/** Creates an account; answers 201 with the `UserRegistrationId` the code is verified against. */
export function register(
  userInfo: RegisterUserInfo,
  options?: AccountRequestOptions,
): Promise<AxiosResponse<RegisterReply>> {
  return postForm<RegisterReply>(
    AUTH.REGISTER,
    [
      ['FirstName', userInfo.FirstName],
      ['LastName', userInfo.LastName],
      ['Email', userInfo.Email],
      ['GenderID', orPlaceholder(userInfo.GenderID)],
      ['DateofBirth', orPlaceholder(userInfo.DateofBirth)],
      ['Address1', orPlaceholder(userInfo.Address1)],
      ['Address2', orPlaceholder(userInfo.Address2)],
      ['Mobile', userInfo.Mobile],
      ['Password', userInfo.Password],
    ],
    options,
  );
}

/** Confirms a new account with its code; answers with a token reply like `login`. */
export function verifyRegistrationOTP(
  userRegistrationId: string | number,
  password: string,
  verificationCode: string,
  options: AccountRequestOptions = {},
): Promise<AxiosResponse<SessionUser>> {
  return httpClient.get<SessionUser>(AUTH.VERIFY_REGISTRATION_OTP, {
    params: { userRegistrationId, password, verificationCode },
    signal: options.signal,
  });
}

/** Sends a reset code to an e-mail address (`Medium` "Email") or a mobile number ("Mobile"). */
export function forgotPassword(
  address: string,
  medium: 'Email' | 'Mobile',
): Promise<AxiosResponse> {
  return httpClient.get(AUTH.FORGOT_PASSWORD, { params: { Email: address, Medium: medium } });
}

export function resetPassword(
  email: string,
  verificationCode: string,
  password: string,
): Promise<AxiosResponse> {
  return httpClient.get(AUTH.RESET_PASSWORD, { params: { email, verificationCode, password } });
}

/** Saves the names (and phone); answers with the updated user record. */
export function upadteProfile(profile: ProfileUpdate): Promise<AxiosResponse<SessionUser>> {
  return postForm<SessionUser>(AUTH.UPDATE_PROFILE, [
    ['FirstName', profile.FirstName],
    ['LastName', profile.LastName],
    ['GenderID', orPlaceholder(profile.GenderID)],
    ['dtBirthDay', orPlaceholder(profile.dtBirthDay)],
    ['AddressLine1', orPlaceholder(profile.AddressLine1)],
    ['AddressLine2', orPlaceholder(profile.AddressLine2)],
    ['Phone', profile.Phone ?? ''],
  ]);
}

export function changePassword(oldPassword: string, newPassword: string): Promise<AxiosResponse> {
  return postForm(AUTH.CHANGE_PASSWORD, [
    ['OldPassword', oldPassword],
    ['NewPassword', newPassword],
  ]);
}

/** Tells the server that this device's push token belongs to the user. */
export function firebaseDeviceRegistration(
  regId: string,
  platformType: string,
  platformVersion: string,
  userId: string | number,
  uniqueDeviceId: string,
): Promise<AxiosResponse> {
  return postForm(AUTH.FIREBASE_DEVICE_REGISTRATION, [
    ['RegId', regId],
    ['PlatformType', platformType],
    ['PlatformVersion', platformVersion],
    ['UserID', userId],
    ['UniqueDeviceId', uniqueDeviceId],
  ]);
}

/** Tells the server that this device's push token no longer belongs to the user. */
export function firebaseDeviceRemove(
  regId: string,
  platformType: string,
  platformVersion: string,
  uniqueDeviceId: string,
  userId: string | number,
): Promise<AxiosResponse> {
  return postForm(AUTH.FIREBASE_DEVICE_REMOVE, [
    ['RegId', regId],
    ['PlatformType', platformType],
    ['PlatformVersion', platformVersion],
    ['UniqueDeviceId', uniqueDeviceId],
    ['UserID', userId],
  ]);
}

export function resendOTP(
  email: string,
  vericationCodeType: 'SignUp' | 'Update Contact',
): Promise<AxiosResponse> {
  return httpClient.get(AUTH.RESEND_OTP, { params: { email, vericationCodeType } });
}

/** Sends a confirmation code to a new mobile number or e-mail address. */
export function sendOtpForContactUpdate(
  input: string,
  medium: string,
  purpose?: string,
): Promise<AxiosResponse> {
  return httpClient.post(AUTH.OTP_FOR_CONTACT_UPDATE, undefined, {
    params: { input, medium, purpose },
  });
}

export function verifyContactUpdate(code: string, UpdateType?: string): Promise<AxiosResponse> {
  return httpClient.post(AUTH.VERIFY_CONTACT_UPDATE, undefined, { params: { code, UpdateType } });
}

/** Deletes the user's account on the server. */
export function disableUser(userId: string | number): Promise<AxiosResponse> {
  return httpClient.get(AUTH.DELETE_ACCOUNT, { params: { UserID: userId } });
}

export function checkEmailVerification(): Promise<AxiosResponse<VerificationReply>> {
  return httpClient.get<VerificationReply>(AUTH.CHECK_EMAIL_VERIFICATION);
}

export function checkSmsVerified(): Promise<AxiosResponse<VerificationReply>> {
  return httpClient.get<VerificationReply>(AUTH.CHECK_MOBILE_VERIFICATION);
}
