/*
 * Checks two settings that make a sandbox misbehave: one answers API requests with a fixed error
 * status, the other leaves chosen paths unanswered. One server runs for the whole suite, and the
 * tests write straight into its live config, so a change holds from the next request on without a
 * restart. Both settings are put back after each test, or the next one would meet a broken server.
 */
import { loadConfig } from '../src/config';
import { startSandbox, type RunningSandbox } from '../src/testing';
import { Client } from './helpers';

// The setting that makes a running sandbox fail, for trying the app's error paths.
describe('failure settings', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  afterEach(() => {
    sandbox.ctx.config.failAll = 0;
    sandbox.ctx.config.stallPaths = [];
  });

  it('reads FAIL_ALL from the environment', () => {
    expect(loadConfig({}, { FAIL_ALL: '500' }).failAll).toBe(500);
    expect(loadConfig({}, {}).failAll).toBe(0);
  });

  it('answers every API request with the set status, and stops when it is cleared', async () => {
    const client = new Client(sandbox.url);
    const path = 'api/getlatestappversion';
    expect((await client.get(path, { platform: 'android' })).status).toBe(200);

    sandbox.ctx.config.failAll = 500;
    const failed = await client.get(path, { platform: 'android' });
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ error: 'server_error' });
    expect((await client.postForm('plovexToken', { grant_type: 'password' })).status).toBe(500);
    // The development pages keep working, so tests can still read the mailbox.
    expect((await client.get('dev/mailbox.json')).status).toBe(200);

    sandbox.ctx.config.failAll = 0;
    expect((await client.get(path, { platform: 'android' })).status).toBe(200);
  });

  it('answers every path by default; a stalled path is taken and never answered', async () => {
    // STALL_PATHS in the environment leaves the list empty; the test fills it on the running
    // config instead.
    expect(loadConfig({}, { STALL_PATHS: 'api/support' }).stallPaths).toEqual([]);
    const client = new Client(sandbox.url);
    const path = 'api/getlatestappversion';
    // The letter case differs from the requested path, so the match has to ignore case.
    sandbox.ctx.config.stallPaths = ['API/GetLatestAppVersion'];
    // With no answer coming, the signal ends the request after 300 ms and fetch rejects with a
    // TimeoutError. A reply of any status would give 'answered'.
    const stalled = await fetch(`${sandbox.url}${path}?platform=android`, {
      signal: AbortSignal.timeout(300),
    }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    expect(stalled).toBe('TimeoutError');
    // Other paths still answer.
    expect((await client.get('api/nowshowinginfo')).status).toBe(200);
  });
});
