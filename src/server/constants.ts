import { settings } from './settings';

export { API_ENDPOINTS } from './endpoints';
export { appLabels } from './appLabels';
export { Message } from './messages';

/** The ticketing server's address, ending in "/". */
export const BASE_URL: string = settings.baseUrl;

/** Outside web pages. */
export const links = settings.links;
