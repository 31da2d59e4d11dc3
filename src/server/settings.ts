import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The app's settings live in app.config.ts under `extra`; this is the one place that reads them.
export interface AppSettings {
  baseUrl: string;
  links: {
    about: string;
    facebook: string;
    membership: string;
    appstore: string;
    playstore: string;
  };
  gatewayBlockPages: { esewaDetails: string; imePayComplete: string };
  bookingPhone: string;
  /** How long seats stay held when the server's layout does not say: the clock's fallback. */
  seatHoldMinutes: number;
  /** The chain's time zone, in which the server writes show times (they carry no zone). */
  chainTimeZone: string;
  /** Phones whose build carries the Firebase configuration, and with it push notifications. */
  push: { android: boolean; ios: boolean };
}

// As the server's usual hold: the checkout's ten-minute warning says the same.
const DEFAULT_HOLD_MINUTES = 10;
const DEFAULT_CHAIN_TIME_ZONE = 'Asia/Kathmandu';

function positiveNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

const DEFAULT_SERVER = 'http://localhost:4000';

function origin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return DEFAULT_SERVER;
}

/** Turns "" or a path like "/pages/about" into a full address on the serving origin. */
function absolute(address: string | undefined, fallbackPath: string): string {
  const value = address && address.length > 0 ? address : fallbackPath;
  return /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : origin() + value;
}

function read(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const links: Partial<AppSettings['links']> = extra.links ?? {};
  const pages: Partial<AppSettings['gatewayBlockPages']> = extra.gatewayBlockPages ?? {};
  const push: Partial<AppSettings['push']> = extra.push ?? {};
  const base = absolute(extra.baseUrl, '');
  return {
    baseUrl: base.endsWith('/') ? base : `${base}/`,
    links: {
      about: absolute(links.about, '/pages/about'),
      facebook: absolute(links.facebook, '/pages/facebook'),
      membership: absolute(links.membership, '/pages/membership'),
      appstore: absolute(links.appstore, '/pages/appstore'),
      playstore: absolute(links.playstore, '/pages/playstore'),
    },
    gatewayBlockPages: {
      esewaDetails: absolute(pages.esewaDetails, '/epay/details#/'),
      imePayComplete: absolute(pages.imePayComplete, '/WebCheckout/CompleteCheckout'),
    },
    bookingPhone: extra.bookingPhone ?? '+977-1-5970000',
    seatHoldMinutes: positiveNumber(extra.seatHoldMinutes, DEFAULT_HOLD_MINUTES),
    chainTimeZone: extra.chainTimeZone || DEFAULT_CHAIN_TIME_ZONE,
    push: { android: push.android === true, ios: push.ios === true },
  };
}

export const settings: AppSettings = read();
