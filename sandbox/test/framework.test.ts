/*
 * Covers what the sandbox's endpoints have in common: settings, migrations, error replies, the
 * served web build and the encodings of requests. Tests that just send requests share one server
 * through sharedSandbox, while those that need a database file, an extra route or a web folder
 * start and close their own. Files are written to temporary folders that are removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { create as createAxios } from 'axios';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrate, openDb } from '../src/db';
import { startSandbox } from '../src/testing';
import { Client, DEMO, firstText, sharedSandbox } from './helpers';

describe('settings', () => {
  it('reads the environment, with overrides on top', () => {
    // What neither argument names keeps its default: web stays '1', and the demo mobile and
    // password stay those of DEMO. latestVersion is merged key by key, with ios from the overrides
    // and android from the environment.
    const config = loadConfig(
      { holdMinutes: 3, latestVersion: { ios: '9' } },
      { PORT: '5001', FORCE_UPDATE: 'true', LATEST_VERSION_ANDROID: '4', DEMO_EMAIL: 'x@y.zz' },
    );
    expect(config).toMatchObject({
      port: 5001,
      forceUpdate: true,
      holdMinutes: 3,
      latestVersion: { android: '4', ios: '9', web: '1' },
      demo: { email: 'x@y.zz', mobile: DEMO.mobile, password: DEMO.password },
    });
  });

  it('refuses a setting that is not a number', () => {
    // toThrow looks for this string inside the message, so the error has to name the setting at
    // fault.
    expect(() => loadConfig({}, { HOLD_MINUTES: 'ten' })).toThrow('HOLD_MINUTES');
  });
});

describe('database', () => {
  it('runs each migration once and keeps the demo account across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      // The first pass creates the file and the second opens it again, as a restart would.
      // buildApp has already migrated, so another migrate has nothing left to run. A count of 1 on
      // the second pass shows that the demo account is not added twice.
      for (let i = 0; i < 2; i++) {
        const app = await buildApp(loadConfig({ dbPath: file }, {}));
        const ctx = app.sandboxCtx;
        expect(migrate(ctx.db)).toEqual([]);
        const users = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
          .get(DEMO.email) as { n: number };
        expect(users.n).toBe(1);
        await app.close();
      }
      const db = openDb(file);
      const names = db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[];
      expect(names.map((n) => n.name)).toContain('001_accounts');
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      // In WAL mode SQLite can keep side files next to the database, so the whole folder goes, not
      // just the one file.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('error conventions', () => {
  const sandbox = sharedSandbox();

  it('answers an unknown API path with a 404 record', async () => {
    const reply = await new Client(sandbox().url).get('api/nothing-here');
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ error: 'not_found' });
  });

  it('answers a body over the size limit with a 400 text', async () => {
    const reply = await new Client(sandbox().url).postForm('plovexToken', {
      username: DEMO.email,
      password: 'p'.repeat(300 * 1024),
      grant_type: 'password',
    });
    // HTTP has 413 for a body that is too large and 415 for an unknown type. Here both come back
    // as 400 with a text to show, so a change to the standard codes would break these two tests.
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('The request is too large.');
  });

  it('answers a body of an unknown type with a 400 text', async () => {
    const reply = await fetch(`${sandbox().url}api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<x/>',
    });
    expect(reply.status).toBe(400);
    const body = (await reply.json()) as { Message: string }[];
    expect(body[0].Message).toBe('The request body has an unsupported format.');
  });

  it('hides the details of a fault behind a bare 500', async () => {
    const app = await buildApp(loadConfig({ dbPath: ':memory:', logLevel: 'silent' }, {}));
    // This route stands in for a bug in a handler. Its message holds a word and a file name that
    // are easy to find if they leak into the reply, and the silent log level keeps the planned
    // error out of the test output.
    app.get('/api/explode', async () => {
      throw new Error('secret detail at /home/x/db.ts:12');
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const reply = await fetch(`http://127.0.0.1:${port}/api/explode`);
      expect(reply.status).toBe(500);
      const text = await reply.text();
      // toEqual fails on an extra field too, so nothing can be added to this body unnoticed.
      expect(JSON.parse(text)).toEqual({ Message: 'An error has occurred.' });
      expect(text).not.toMatch(/secret|db\.ts/);
    } finally {
      await app.close();
    }
  });
});

describe('web build', () => {
  let dist: string;
  // The smallest folder that passes for a build here: an index page and one script under _expo.
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.warn(1)');
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('serves the files and sends screen addresses to the index page', async () => {
    const sb = await startSandbox({ webDist: dist });
    try {
      const client = new Client(sb.url);
      expect((await client.get('')).text).toContain('<title>Velmora</title>');
      expect((await client.get('_expo/app.js')).text).toBe('console.warn(1)');
      // No file has this name, so the index page is sent and the app can open the screen itself. A
      // missing file under _expo stays a 404, or a browser would get HTML where it asked for a
      // script.
      expect((await client.get('MyTickets')).text).toContain('<title>Velmora</title>');
      expect((await client.get('_expo/missing.js')).status).toBe(404);
      // The API keeps its own answers.
      expect((await client.get('api/unknown')).status).toBe(404);
      // An array means the mailbox itself answered; the index page would have come back as a
      // string.
      expect(Array.isArray((await client.get('dev/mailbox.json')).body)).toBe(true);
    } finally {
      await sb.close();
    }
  });

  it('is not served when there is no build', async () => {
    // The parent folder exists but 'none' does not. The sandbox has to start all the same and
    // leave screen addresses unanswered by the index page.
    const sb = await startSandbox({ webDist: path.join(dist, 'none') });
    try {
      expect((await new Client(sb.url).get('MyTickets')).status).toBe(404);
    } finally {
      await sb.close();
    }
  });
});

describe('encodings the app sends', () => {
  const sandbox = sharedSandbox();

  it('takes a POST whose parameters are all in the address, as axios sends it', async () => {
    // Accepting every status stops axios from throwing on an error reply, so a failure shows as a
    // wrong status in the expect.
    const client = createAxios({ baseURL: sandbox().url, validateStatus: () => true });
    const token = await client.post(
      'plovexToken',
      new URLSearchParams({
        username: DEMO.email,
        password: DEMO.password,
        grant_type: 'password',
      }),
    );
    expect(token.status).toBe(200);
    const headers = { Authorization: `Bearer ${token.data.access_token}` };
    // There is no body, and axios leaves purpose out of the address because it is undefined.
    const sent = await client.post('api/sendOtpForContactUpdate', undefined, {
      params: { input: 'axios@example.com', medium: 'email', purpose: undefined },
      headers,
    });
    expect(sent.status).toBe(200);
    // The body holds no fields although its type says JSON, so the code has to be read from the
    // address. It comes from the mail that the request before this one caused.
    const empty = await client.post('api/VerifyContactUpdate', '', {
      params: { code: sandbox().mailbox.latest('axios@example.com')?.code },
      headers: { ...headers, 'Content-Type': 'application/json' },
    });
    expect(empty.status).toBe(200);
  });
});
