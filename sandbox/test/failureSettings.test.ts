/*
 * Checks that one setting makes a running sandbox answer API requests with an error status. The
 * tests change it directly on the live config object, so it takes effect without a restart.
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
    // The sandbox is shared by the tests here, so a failing test must not leave the setting on.
    sandbox.ctx.config.failAll = 0;
  });

  it('reads FAIL_ALL from the environment', () => {
    expect(loadConfig({}, { FAIL_ALL: '500' }).failAll).toBe(500);
    // Zero is the default and means that requests are answered normally.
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
    // The token endpoint has no api/ prefix, yet it fails too.
    expect((await client.postForm('plovexToken', { grant_type: 'password' })).status).toBe(500);
    // The development pages keep working, so tests can still read the mailbox.
    expect((await client.get('dev/mailbox.json')).status).toBe(200);

    sandbox.ctx.config.failAll = 0;
    expect((await client.get(path, { platform: 'android' })).status).toBe(200);
  });
});
