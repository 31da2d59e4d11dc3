import fs from 'node:fs';
import path from 'node:path';

import * as settingServices from '../src/account/settingServices';
import * as paymentServices from '../src/booking/paymentServices';
import * as seatServices from '../src/booking/seatServices';
import * as bookingServices from '../src/bookings/bookingServices';
import * as movieServices from '../src/catalogue/movieServices';
import * as accountServices from '../src/session/accountServices';
import * as appInfoServices from '../src/session/appInfoServices';
import { replySampleOf } from './replySamples';

// Every service function of the app, with arguments to call it with. Each sends one request;
// the reliability runs call them against servers that answer badly.

export const SERVICE_MODULES: Record<string, Record<string, unknown>> = {
  'src/account/settingServices.ts': settingServices,
  'src/booking/paymentServices.ts': paymentServices,
  'src/booking/seatServices.ts': seatServices,
  'src/bookings/bookingServices.ts': bookingServices,
  'src/catalogue/movieServices.ts': movieServices,
  'src/session/accountServices.ts': accountServices,
  'src/session/appInfoServices.ts': appInfoServices,
};

/** Exported functions that shape data rather than send a request. */
const NOT_REQUESTS = new Set(['lineListOf']);

const credentials = { email: 'someone@example.com', password: 'not-the-password' };
const registration = {
  FirstName: 'Mina',
  LastName: 'Tamang',
  Email: 'mina@example.com',
  Mobile: '9811111111',
  Password: 'Secret#123',
};

/** Arguments by function name; a function not listed is called without any. */
const ARGUMENTS: Record<string, unknown[]> = {
  login: [credentials, 'password'],
  register: [registration],
  verifyRegistrationOTP: [1, 'Secret#123', '0000'],
  forgotPassword: ['someone@example.com', 'Email'],
  resetPassword: ['someone@example.com', '0000', 'Secret#123'],
  upadteProfile: [{ FirstName: 'Mina', LastName: 'Tamang' }],
  changePassword: ['Secret#123', 'Secret#456'],
  firebaseDeviceRegistration: ['reg', 'android', '14', 1, 'device'],
  firebaseDeviceRemove: ['reg', 'android', '14', 'device', 1],
  resendOTP: ['someone@example.com', 'SignUp'],
  sendOtpForContactUpdate: ['9811111112', 'mobile', 'UpdateContact'],
  verifyContactUpdate: ['0000', 'Mobile'],
  disableUser: [1],
  checkAppVersion: ['android'],
  submitSupport: ['someone@example.com', 'Mina', 'Hello', '9811111111'],
  getMovieDetail: [1, '2030-01-01'],
  getSeatLayout: [1],
  selectUnselectSeat: [11, 1, 1],
  reserveSeats: [1, 'reserve', 0],
  cancelTransaction: [1],
  getLoyaltyProgramInfo: [1],
  getActiveTransaction: [1, '2,1,'],
  directPayment: [1, 1],
  getLoyaltyPaymentUrl: [1, 31, 0],
  getHistory: [0, 10],
  cancelReservation: ['1', '2,1,'],
  setUserSetting: [1, true],
};

export interface ServiceCall {
  module: string;
  name: string;
  args: unknown[];
  /** Calls the function; what it returns (a promise, for a sound service function). */
  invoke(): unknown;
  /** A well-formed reply body of the request, in the shape the sandbox answers. */
  sample: unknown;
}

type AnyFunction = (...args: unknown[]) => unknown;

/** Every request-sending function of the service modules. */
export function serviceCalls(): ServiceCall[] {
  const calls: ServiceCall[] = [];
  for (const [module, exports] of Object.entries(SERVICE_MODULES)) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function' || NOT_REQUESTS.has(name)) continue;
      const fn = value as AnyFunction;
      const args = ARGUMENTS[name] ?? [];
      calls.push({
        module,
        name,
        args,
        invoke: () => fn(...args),
        sample: replySampleOf(name),
      });
    }
  }
  return calls;
}

// Modules named like service modules that send no request of their own: the push set-up, whose
// device requests are accountServices' and are tried there.
const NOT_REQUEST_MODULES = new Set(['src/session/notificationServices.ts']);

/** `*Services.ts` modules under src/ that the table above does not cover. */
export function uncoveredServiceModules(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/Services\.ts$/.test(entry.name)) found.push(path.relative(root, full));
    }
  };
  walk(path.join(root, 'src'));
  return found
    .map((file) => file.split(path.sep).join('/'))
    .filter((f) => !SERVICE_MODULES[f] && !NOT_REQUEST_MODULES.has(f));
}
