/*
 * Runs the real service functions against a loopback server and compares what arrived with the
 * exact text expected. Setup starts the server and points the shared HTTP client at it; each test
 * then sends one request and reads it back from the captured list. That list is emptied before
 * every test, while the toasts collect over the whole run, so the final test can show that none
 * was raised.
 */
import { SetupHttpClient, httpClient } from '../server/httpClient';
import {
  changePassword,
  checkEmailVerification,
  checkSmsVerified,
  disableUser,
  firebaseDeviceRegistration,
  firebaseDeviceRemove,
  forgotPassword,
  login,
  register,
  resendOTP,
  resetPassword,
  sendOtpForContactUpdate,
  upadteProfile,
  verifyContactUpdate,
  verifyRegistrationOTP,
} from './accountServices';
import { checkAppVersion, getResendTimer, submitSupport } from './appInfoServices';
import { startWireCapture } from './wireCapture';
import type { WireCapture } from './wireCapture';

// What each service function puts on the wire: method, address (path and query in order),
// encoding and body fields in order. The server only sees these, so they must be exact.

const FORM = 'application/x-www-form-urlencoded';
const toasts: string[] = [];
/**
 * Assigned in beforeAll, which runs after the table below has been built, so only code inside
 * hooks and tests may read it.
 */
let wire: WireCapture;

beforeAll(async () => {
  wire = await startWireCapture();
  // Needs the server's address, which is known only once it listens, as the port is picked by the
  // system. Toast texts go into the array instead of onto a screen.
  SetupHttpClient(wire.url, () => undefined, null, { show: (text) => toasts.push(text) });
});

// Wrapped in a function because wire is still unassigned when this hook is registered.
afterAll(() => wire.close());

beforeEach(() => {
  // Emptied in place: the server keeps pushing into this same array, so putting a new one on wire
  // would cut the tests off from later requests.
  wire.requests.length = 0;
});

/**
 * Title, the call to make, then the expected method, address, content type and body. An undefined
 * content type means that it is not checked.
 */
type Row = [string, () => Promise<unknown>, string, string, string | undefined, string];

describe('account and app information requests on the wire', () => {
  // The calls are wrapped in functions so that nothing is sent while the table is being built.
  // Form encoding shows in the expected text: the password p&ss=1 becomes p%26ss%3D1, so its & and
  // = cannot split the body into extra fields. In the register row two leading spaces arrive as
  // ++, which proves that the password is not trimmed, and ConfirmPassword is not sent at all.
  it.each<Row>([
    [
      'login',
      () => login({ email: 'a b@x.np', password: 'p&ss=1' }, 'password'),
      'POST',
      '/plovexToken',
      FORM,
      'username=a+b%40x.np&password=p%26ss%3D1&grant_type=password',
    ],
    [
      'register, with placeholders for the fields the form lacks',
      () =>
        register({
          FirstName: 'Asha',
          LastName: 'Rai',
          Email: 'asha@x.np',
          Mobile: '9800000001',
          Password: '  secret12',
          ConfirmPassword: '  secret12',
        }),
      'POST',
      '/api/register',
      FORM,
      'FirstName=Asha&LastName=Rai&Email=asha%40x.np&GenderID=&DateofBirth=' +
        '&Address1=&Address2=&Mobile=9800000001&Password=++secret12',
    ],
    [
      'verifyRegistrationOTP',
      () => verifyRegistrationOTP(42, 'pa ss', '1234'),
      'GET',
      '/api/validateVerificationCode?userRegistrationId=42&password=pa+ss&verificationCode=1234',
      undefined,
      '',
    ],
    [
      'forgotPassword',
      () => forgotPassword('asha@x.np', 'Email'),
      'GET',
      '/api/forgotpassword?Email=asha%40x.np&Medium=Email',
      undefined,
      '',
    ],
    [
      'resetPassword',
      () => resetPassword('asha@x.np', '1234', 'newpass99'),
      'GET',
      '/api/resetpassword?email=asha%40x.np&verificationCode=1234&password=newpass99',
      undefined,
      '',
    ],
    [
      'upadteProfile, with placeholders for the fields the form lacks',
      () =>
        upadteProfile({ FirstName: 'Mira', LastName: 'Rai', email: 'a@x.np', Phone: '9800000001' }),
      'POST',
      '/api/edituserdetail',
      FORM,
      'FirstName=Mira&LastName=Rai&GenderID=&dtBirthDay=&AddressLine1=' +
        '&AddressLine2=&Phone=9800000001',
    ],
    [
      'changePassword',
      () => changePassword('oldpass99', 'newpass99'),
      'POST',
      '/api/changepassword',
      FORM,
      'OldPassword=oldpass99&NewPassword=newpass99',
    ],
    [
      'firebaseDeviceRegistration',
      () => firebaseDeviceRegistration('reg-1', 'android', '34', 7, 'dev-1'),
      'POST',
      '/api/getdeviceidentification',
      FORM,
      'RegId=reg-1&PlatformType=android&PlatformVersion=34&UserID=7&UniqueDeviceId=dev-1',
    ],
    [
      'firebaseDeviceRemove, in its own field order',
      () => firebaseDeviceRemove('reg-1', 'android', '34', 'dev-1', 7),
      'POST',
      '/api/removedeviceidentification',
      FORM,
      'RegId=reg-1&PlatformType=android&PlatformVersion=34&UniqueDeviceId=dev-1&UserID=7',
    ],
    [
      'resendOTP, with its own spelling of the code type',
      () => resendOTP('asha@x.np', 'Update Contact'),
      'GET',
      '/api/resendVerificationCode?email=asha%40x.np&vericationCodeType=Update+Contact',
      undefined,
      '',
    ],
    [
      'sendOtpForContactUpdate without a purpose',
      () => sendOtpForContactUpdate('9811111111', 'mobile'),
      'POST',
      '/api/sendOtpForContactUpdate?input=9811111111&medium=mobile',
      undefined,
      '',
    ],
    [
      'verifyContactUpdate with the code alone',
      () => verifyContactUpdate('1234'),
      'POST',
      '/api/VerifyContactUpdate?code=1234',
      undefined,
      '',
    ],
    ['disableUser', () => disableUser(7), 'GET', '/api/DeleteAccount?UserID=7', undefined, ''],
    [
      'checkEmailVerification',
      () => checkEmailVerification(),
      'GET',
      '/api/IsEmailVerifiedUser',
      undefined,
      '',
    ],
    ['checkSmsVerified', () => checkSmsVerified(), 'GET', '/api/IsSMSVerifiedUser', undefined, ''],
    [
      'checkAppVersion',
      () => checkAppVersion('android'),
      'GET',
      '/api/getlatestappversion?platform=android',
      undefined,
      '',
    ],
    [
      'getResendTimer, with one slash after the base address',
      () => getResendTimer(),
      'GET',
      '/api/getResendEnabledTimeInSeconds',
      undefined,
      '',
    ],
  ])('%s', async (_name, send, method, url, contentType, body) => {
    // The server records a request before it answers, so once this resolves the entry is there to
    // read.
    await send();
    // Exactly one request: a repeated or additional call would fail here.
    expect(wire.requests).toHaveLength(1);
    const [request] = wire.requests;
    // Compared as one object, so a failure shows method, address and body together. Query and body
    // are plain strings, which makes the order of their fields count.
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({
      method,
      url,
      body,
    });
    // Only the start is matched, leaving room for a charset after the type.
    if (contentType) expect(request.contentType).toMatch(new RegExp(`^${contentType}`));
  });

  it('submitSupport sends JSON with the fixed subject, whatever was typed', async () => {
    // The typed text begins with "Subject:" to show that it stays in Message and does not replace
    // the fixed Subject.
    await submitSupport('asha@x.np', 'Asha', 'Subject: please call', '9800000001');
    const [request] = wire.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/support');
    expect(request.contentType).toMatch(/^application\/json/);
    // Compared as text, not as a parsed object, so the order of the keys is checked too.
    expect(request.body).toBe(
      JSON.stringify({
        Email: 'asha@x.np',
        Name: 'Asha',
        Message: 'Subject: please call',
        Phone: '9800000001',
        Subject: 'Feedback from mobile app support form.',
      }),
    );
  });

  it('an aborted request is dropped without a toast', async () => {
    const controller = new AbortController();
    const pending = login({ email: 'a', password: 'b' }, 'password', {
      signal: controller.signal,
    });
    // Aborts in the same turn as the call, before the test has awaited anything, so no answer can
    // have come back first.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'CanceledError' });
    // The array is never cleared, so a toast from any earlier test in this file would fail this
    // line too.
    expect(toasts).toEqual([]);
    expect(httpClient.defaults.baseURL).toBe(wire.url);
  });
});
