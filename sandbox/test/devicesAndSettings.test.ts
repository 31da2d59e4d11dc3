/*
 * Covers linking phones to accounts, delivering pushes to them, notification settings and the
 * hourly limit on account writes. Every test gets a fresh sandbox in sb, so no links or changed
 * settings carry over. Replies are checked together with the rows that devices reads from the
 * database, which shows that a refused request also changed nothing. A push test has to link the
 * device, open its stream and wait for the listener before it sends.
 */
import http from 'node:http';
import type { RunningSandbox } from '../src/testing';
import { startSandbox } from '../src/testing';
import { Client, DEMO, firstText, login, record, signUp } from './helpers';

let sb: RunningSandbox;

beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Returns a client that stays signed in for later calls. A plain new Client in these tests is an
 * anonymous caller.
 */
async function demo(): Promise<{ client: Client; userId: number }> {
  const client = new Client(sb.url);
  const reply = await login(client, DEMO.email, DEMO.password);
  return { client, userId: Number(record(reply).user_id) };
}

/**
 * Two calls with the same arguments describe the same phone and token. Tests vary one field at a
 * time by passing another regId or by spreading this object and overriding UniqueDeviceId.
 */
const device = (userId: number, regId = 'push-token-1') => ({
  RegId: regId,
  PlatformType: 'android',
  PlatformVersion: '14',
  UserID: userId,
  UniqueDeviceId: 'device-1',
});

/**
 * Sorted as text, so push-token-10 comes before push-token-2. Comparisons of numbered tokens must
 * sort both sides the same way.
 */
function devices(): { reg_id: string; user_id: number }[] {
  return sb.db.prepare('SELECT reg_id, user_id FROM devices ORDER BY reg_id').all() as {
    reg_id: string;
    user_id: number;
  }[];
}

/** Opens the push stream of a token and collects its messages. */
function listen(token: string): Promise<{ messages: unknown[]; close(): void }> {
  // Resolves when the response head arrives, not at the first message. The returned array keeps
  // filling afterwards, so callers have to wait for what they expect.
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    const req = http.get(`${sb.url}dev/push?token=${encodeURIComponent(token)}`, (res) => {
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // Events end with a blank line, but a chunk may hold half an event or several. The loop
        // takes out each complete one and leaves the rest in the buffer until more text arrives.
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Drops the six characters of the field name from each data line and joins the lines
          // again. An event with no data line gives no text and is skipped, so JSON.parse never
          // sees it.
          const data = event
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) messages.push(JSON.parse(data));
          end = buffer.indexOf('\n\n');
        }
      });
      resolve({ messages, close: () => req.destroy() });
    });
    req.on('error', (err) => {
      // Closing the stream ourselves ends the request with a reset.
      if ((err as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(err);
    });
  });
}

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after about a second. It does not throw then,
 * and the expectation that follows has to report the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('push devices', () => {
  it('links a device to the signed-in user and unlinks it', async () => {
    const { client, userId } = await demo();
    const linked = await client.postForm('api/getdeviceidentification', device(userId));
    expect(linked.status).toBe(200);
    expect(devices()).toEqual([{ reg_id: 'push-token-1', user_id: userId }]);

    // Linking the same token again moves it, not doubles it.
    expect((await client.postForm('api/getdeviceidentification', device(userId))).status).toBe(200);
    expect(devices()).toHaveLength(1);

    // Sent by a client that is not signed in. Removal works here because token, user and phone all
    // match the stored link.
    const removed = await new Client(sb.url).postForm('api/removedeviceidentification', {
      RegId: 'push-token-1',
      PlatformType: 'android',
      PlatformVersion: '14',
      UniqueDeviceId: 'device-1',
      UserID: userId,
    });
    expect(removed.status).toBe(200);
    expect(devices()).toEqual([]);
  });

  it('removes a link only for the token and user that match', async () => {
    const { client, userId } = await demo();
    await client.postForm('api/getdeviceidentification', device(userId));
    // Each of the two calls gets one field wrong, first the user and then the token, so either
    // mismatch is enough to keep the link.
    await new Client(sb.url).postForm('api/removedeviceidentification', device(userId + 1));
    await new Client(sb.url).postForm('api/removedeviceidentification', device(userId, 'other'));
    expect(devices()).toHaveLength(1);
  });

  it('moves or removes a device only for its owner or the same registration', async () => {
    const owner = await demo();
    await owner.client.postForm('api/getdeviceidentification', device(owner.userId));
    const other = await signUp(sb, { Email: 'other@example.com', Mobile: '9866666667' });
    // Another account that learnt the token: no move, no removal, signed in or not.
    const taken = await other.client.postForm('api/getdeviceidentification', {
      ...device(other.userId),
      UniqueDeviceId: 'attacker-phone',
    });
    expect(taken.status).toBe(403);
    // All fields match the stored link here, but the caller is signed in as someone else. The next
    // call is the reverse: no sign-in, and a different phone id.
    await other.client.postForm('api/removedeviceidentification', device(owner.userId));
    await new Client(sb.url).postForm('api/removedeviceidentification', {
      ...device(owner.userId),
      UniqueDeviceId: 'attacker-phone',
    });
    expect(devices()).toEqual([{ reg_id: 'push-token-1', user_id: owner.userId }]);
    // The same phone, with another user signed in on it, takes its token along.
    const moved = await other.client.postForm('api/getdeviceidentification', device(other.userId));
    expect(moved.status).toBe(200);
    expect(devices()).toEqual([{ reg_id: 'push-token-1', user_id: other.userId }]);
  });

  it('refuses to link a device to another user than the signed-in one', async () => {
    const { client, userId } = await demo();
    const reply = await client.postForm('api/getdeviceidentification', device(userId + 1));
    expect(reply.status).toBe(403);
    expect(devices()).toEqual([]);
  });

  it('links no device without a token, not even right after sign-up', async () => {
    const fresh = await signUp(sb, { Email: 'fresh@example.com', Mobile: '9866666666' });
    const anonymous = new Client(sb.url);
    const now = await anonymous.postForm('api/getdeviceidentification', device(fresh.userId));
    // A caller without a sign-in gets 401, while a signed-in caller naming another user gets 403,
    // as in the test above.
    expect(now.status).toBe(401);
    const { userId } = await demo();
    const stranger = await anonymous.postForm('api/getdeviceidentification', device(userId, 'x'));
    expect(stranger.status).toBe(401);
    expect(devices()).toEqual([]);
  });

  it.each([
    ['no token', { RegId: undefined }],
    ['a user id that is not a number', { UserID: 'abc' }],
    ['a huge device id', { UniqueDeviceId: 'd'.repeat(201) }],
  ])('refuses %s with a 400 and links nothing', async (_name, change) => {
    const { client, userId } = await demo();
    // The change is spread last so that it overrides the valid field. Everything else stays
    // acceptable and the refusal can only come from that one value.
    const reply = await client.postForm('api/getdeviceidentification', {
      ...device(userId),
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply).length).toBeGreaterThan(0);
    expect(devices()).toEqual([]);
  });

  it('delivers a push for the user to the linked device stream', async () => {
    const { client, userId } = await demo();
    await client.postForm('api/getdeviceidentification', device(userId));
    const stream = await listen('push-token-1');
    try {
      // The head of the stream can arrive before the server has registered its listener. A push
      // sent in that gap could be missed, so the test waits for the count to reach one.
      await until(() => sb.ctx.push.listenerCount('push-token-1') === 1);
      const sent = await new Client(sb.url).postJson('dev/push', {
        userId,
        title: 'Tonight',
        body: 'Your show starts at 7',
        image: 'http://example.com/p.png',
      });
      // One device is linked to the user and one stream is listening on its token, so both counts
      // are 1.
      expect(record(sent)).toEqual({ sent: 1, delivered: 1 });
      await until(() => stream.messages.length === 1);
      expect(stream.messages).toEqual([
        {
          title: 'Tonight',
          body: 'Your show starts at 7',
          icon: '',
          image: 'http://example.com/p.png',
        },
      ]);
    } finally {
      // Runs even when an expectation fails, so the stream is not left open while the sandbox
      // closes.
      stream.close();
    }
  });

  it('refuses a push with no target or no title', async () => {
    const client = new Client(sb.url);
    // The first request has no user or token to send to, the second has no title, and the GET
    // names no token to listen for.
    expect((await client.postJson('dev/push', { title: 't', body: 'b' })).status).toBe(400);
    expect((await client.postJson('dev/push', { token: 'x', body: 'b' })).status).toBe(400);
    expect((await client.get('dev/push')).status).toBe(400);
  });

  it('drops the links of a deleted account', async () => {
    const { client, userId } = await demo();
    await client.postForm('api/getdeviceidentification', device(userId));
    // A GET that changes data: it removes the account, and the device links must go with it.
    await client.get('api/DeleteAccount', { UserID: userId });
    expect(devices()).toEqual([]);
  });
});

describe('notification settings', () => {
  const statuses = (reply: { body: unknown }) =>
    (reply.body as { Status: boolean }[]).map((e) => e.Status);

  it('lists the four topics, all on at first, in the order the app reads them', async () => {
    const { client } = await demo();
    const reply = await client.get('api/getnotificationsetting');
    expect(reply.status).toBe(200);
    expect((reply.body as { Title: string }[]).map((e) => e.Title)).toEqual([
      'Reservation Alert',
      'Show Time Alert',
      'Coming Soon',
      "Today's Showtimes",
    ]);
    expect(statuses(reply)).toEqual([true, true, true, true]);
  });

  // Type numbers are not list positions. The list runs in the order 3, 4, 2, 1, so turning off
  // type 3 changes the first entry, Reservation Alert, and type 1 the last, Today's Showtimes.
  it.each([
    [3, [false, true, true, true]],
    [4, [true, false, true, true]],
    [2, [true, true, false, true]],
    [1, [true, true, true, false]],
  ])('turning topic %i off shows at its position', async (type, expected) => {
    const { client } = await demo();
    // The status travels as text. A plain truth test on the word false would switch the topic on,
    // so the server must read the word itself.
    const set = await client.postForm('api/setnotificationsetting', {
      Type: type,
      Status: 'false',
    });
    expect(set.status).toBe(200);
    expect(statuses(await client.get('api/getnotificationsetting'))).toEqual(expected);
  });

  it('keeps the settings per user', async () => {
    const { client } = await demo();
    // Off and on again for the same topic shows that a later write replaces the earlier one, and
    // the write to topic 1 must leave topic 3 alone.
    await client.postForm('api/setnotificationsetting', { Type: '3', Status: 'false' });
    await client.postForm('api/setnotificationsetting', { Type: '3', Status: 'true' });
    await client.postForm('api/setnotificationsetting', { Type: '1', Status: 'false' });
    expect(statuses(await client.get('api/getnotificationsetting'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const other = await signUp(sb, { Email: 'x@example.com', Mobile: '9877777777' });
    expect(statuses(await other.client.get('api/getnotificationsetting'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // 0 and 5 lie just outside the valid topics 1 to 4.
  it.each([
    ['topic 5', { Type: '5', Status: 'true' }],
    ['topic 0', { Type: '0', Status: 'true' }],
    ['a word for a status', { Type: '1', Status: 'maybe' }],
    ['no status', { Type: '1' }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const { client } = await demo();
    const reply = await client.postForm('api/setnotificationsetting', fields);
    expect(reply.status).toBe(400);
    expect(firstText(reply).length).toBeGreaterThan(0);
    expect(statuses(await client.get('api/getnotificationsetting'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('signed-in writes', () => {
  it('are limited per account and kind, and an account links a bounded number of devices', async () => {
    const { client, userId } = await demo();
    // Changed on the running sandbox after sign-in, so this test relies on the limits being read
    // at each write. The write limit is above the device limit, so old links are dropped before
    // writes are refused.
    sb.ctx.config.accountWritesPerHour = 12;
    sb.ctx.config.devicesPerAccount = 10;
    const statuses: number[] = [];
    for (let i = 0; i < 13; i++) {
      // A new token and phone id each time makes every accepted call add a link. Repeating one
      // would only update its row.
      const reply = await client.postForm('api/getdeviceidentification', {
        ...device(userId, `push-token-${i}`),
        UniqueDeviceId: `device-${i}`,
      });
      statuses.push(reply.status);
      if (reply.status !== 200) {
        expect(firstText(reply)).toBe(
          'Too many changes from this account. Please try again later.',
        );
      }
    }
    // Writes 0 to 11 pass and number 12 is refused. Of the twelve links made, 0 and 1 are dropped,
    // which leaves tokens 2 to 11.
    expect(statuses).toEqual([...Array(12).fill(200), 400]);
    // The ten newest links stay.
    expect(
      devices()
        .map((d) => d.reg_id)
        .sort(),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `push-token-${i + 2}`).sort());
    // Other kinds have their own count; a new hour starts afresh.
    const setting = () => client.postForm('api/setnotificationsetting', { Type: 1, Status: false });
    // Passes although the device writes of this hour are used up.
    expect((await setting()).status).toBe(200);
    // Moves the sandbox's clock on by one hour in milliseconds, so the test does not have to wait.
    sb.advanceTime(3600_000);
    expect((await client.postForm('api/getdeviceidentification', device(userId))).status).toBe(200);
    // Each path sends 13 writes and gets 12 through. Had the two shared a count with each other,
    // the second would have none left.
    for (const [path, fields] of [
      ['api/edituserdetail', { FirstName: 'Asha', LastName: 'Karki' }],
      ['api/support', { Email: DEMO.email, Name: 'Asha', Message: 'Hello' }],
    ] as const) {
      const replies = [];
      for (let i = 0; i < 13; i++) replies.push((await client.postForm(path, fields)).status);
      // The path is part of both arrays so that a failure names the endpoint it belongs to.
      expect([path, replies.filter((s) => s === 200).length]).toEqual([path, 12]);
    }
  });
});
