import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '../server/endpoints';
import { httpClient } from '../server/httpClient';

const { OTHERS } = API_ENDPOINTS;

/** The subject of every support message, whatever the user typed. */
export const SUPPORT_SUBJECT = 'Feedback from mobile app support form.';

export interface AppVersionReply {
  /** The latest build number, compared as text. */
  Version?: string;
  ForceUpdate?: boolean;
  [field: string]: unknown;
}

/** The latest app version for "android" or "ios". */
export function checkAppVersion(platform: string): Promise<AxiosResponse<AppVersionReply>> {
  return httpClient.get<AppVersionReply>(OTHERS.CHECH_APP_VERSION, { params: { platform } });
}

export function submitSupport(
  email: string,
  name: string,
  message: string,
  phone: string,
): Promise<AxiosResponse> {
  return httpClient.post(OTHERS.SUBMIT_SUPPORT, {
    Email: email,
    Name: name,
    Message: message,
    Phone: phone,
    Subject: SUPPORT_SUBJECT,
  });
}

/** The seconds to wait before another verification code may be asked for; the body is the number. */
export function getResendTimer(): Promise<AxiosResponse<number>> {
  return httpClient.get<number>(OTHERS.GET_RESEND_TIMER);
}
