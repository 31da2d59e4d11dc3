import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '../server/endpoints';
import { FORM_HEADERS, searchParamsBody } from '../server/formBody';
import { httpClient } from '../server/httpClient';

const { SETTING } = API_ENDPOINTS;

/** One notification topic as the server lists it; the app reads only `Status`, by position. */
export interface UserSettingEntry {
  Status?: boolean;
  [field: string]: unknown;
}

/** The topic ids the server knows: 1 today's shows, 2 coming soon, 3 reservations, 4 show times. */
export type NotificationTopicId = 1 | 2 | 3 | 4;

/** The user's four notification topics, in the server's order (not by id). */
export function getUserSettings(): Promise<AxiosResponse<UserSettingEntry[]>> {
  return httpClient.get<UserSettingEntry[]>(SETTING.GET_USER_SETTINGS);
}

/** Switches one topic on or off: `Type` is the id as text, `Status` the text true or false. */
export function setUserSetting(type: NotificationTopicId, status: boolean): Promise<AxiosResponse> {
  const body = searchParamsBody([
    ['Type', String(type)],
    ['Status', status ? 'true' : 'false'],
  ]);
  return httpClient.post(SETTING.SET_USER_SETTING, body, { headers: FORM_HEADERS });
}
