import { settings } from './settings';

export { API_ENDPOINTS } from './endpoints';
export { appLabels } from './appLabels';
export { Message } from './messages';

/** The ticketing server's address, ending in "/". */
export const BASE_URL: string = settings.baseUrl;

/** The zone of the chain's clock, in which the server writes show times. */
export const CHAIN_TIME_ZONE: string = settings.chainTimeZone;

/** Outside web pages. */
export const links = settings.links;
