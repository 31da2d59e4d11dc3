/*
 * Sends the notification settings requests through the real HTTP client to a sandbox server
 * started for these tests. The client is set up once with the sandbox's address and a toast that
 * records its texts; each test then starts signed in as the demo user with an empty toast list.
 */
import { startSandbox } from '../../sandbox/src/testing';
import { logInDemo } from '../bookings/sandboxFixtures';
import { SetAuthorizationHeader, SetupHttpClient } from '../server/httpClient';
import { getUserSettings, setUserSetting } from './settingServices';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

let sandbox: Sandbox;
const toasts: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  SetupHttpClient(sandbox.url, () => undefined, null, { show: (text) => toasts.push(text) });
});

afterAll(async () => {
  // The sandbox is undefined if its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await sandbox?.close();
});

beforeEach(async () => {
  // Emptied in place, because the client's toast keeps writing to this same array.
  toasts.length = 0;
  // Needed before each test, since the last one removes the authorization header.
  await logInDemo();
});

const statuses = async () => (await getUserSettings()).data.map((entry) => entry.Status);

describe('notification settings requests', () => {
  it('reads four topics and writes one by id, as the text true or false', async () => {
    const first = await getUserSettings();
    expect(first.status).toBe(200);
    expect(first.data).toHaveLength(4);

    // Topic 3 is listed first, topic 1 last.
    expect((await setUserSetting(3, false)).status).toBe(200);
    // Topic 3 fills position 0 and topic 1 position 3, so switching both off gives false, true,
    // true, false.
    expect((await setUserSetting(1, false)).status).toBe(200);
    expect(await statuses()).toEqual([false, true, true, false]);

    await setUserSetting(3, true);
    expect(await statuses()).toEqual([true, true, true, false]);
    expect(toasts).toEqual([]);
  });

  it('sends the fields form-encoded under their exact names', async () => {
    const reply = await setUserSetting(4, false);
    expect(reply.config.data).toBe('Type=4&Status=false');
    expect(reply.config.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('is refused without a signed-in user, with the central report', async () => {
    SetAuthorizationHeader('');
    await expect(getUserSettings()).rejects.toMatchObject({ response: { status: 401 } });
    // The client reports the refusal itself, once, and still rejects the promise for the caller.
    expect(toasts.length).toBe(1);
  });
});
