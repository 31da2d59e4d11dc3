/*
 * Checks what the request log may contain. One part feeds addresses straight to addressForLog and
 * compares the redacted text. The other runs a whole server whose log goes into an array, sends it
 * a sign-in, a signed-in read, a refused request and a crash, then reads the lines back as JSON
 * once the server has closed.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addressForLog } from '../src/logging';
import { Client, DEMO, login } from './helpers';

describe('request log', () => {
  // Names stay and values go. A bare flag gains =[redacted], the empty piece between &&
  // disappears, and b=%3D2=3 is cut at its first equals sign, so nothing of the value remains.
  it.each([
    ['/api/nowshowinginfo', '/api/nowshowinginfo'],
    ['/api/showinfo?', '/api/showinfo?'],
    ['/api/x?code=1234&flag', '/api/x?code=[redacted]&flag=[redacted]'],
    ['/api/x?a=1&&b=%3D2=3', '/api/x?a=[redacted]&b=[redacted]'],
  ])('logs %s as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  it('writes one line per request with its time, and no password, token, code or fault text', async () => {
    const lines: string[] = [];
    const app = await buildApp(loadConfig({ dbPath: ':memory:', logLevel: 'info' }, {}), {
      logStream: { write: (line) => lines.push(line) },
    });
    // This extra route gives the log a 500 whose message holds a path. The words "secret detail"
    // are searched for again at the end.
    app.get('/api/explode', async () => {
      throw new Error('secret detail at /home/x/db.ts:12');
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const client = new Client(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
      expect((await login(client, DEMO.email, DEMO.password)).status).toBe(200);
      const token = client.token ?? '';
      await client.get('api/mywallet');
      await client.get('api/validateVerificationCode', {
        userRegistrationId: '77',
        password: 'Hidden#Word1',
        verificationCode: '4321',
      });
      await client.get('api/explode');
      // Closed before the lines are read, so the log is complete. The finally block covers a test
      // that failed earlier.
      await app.close();

      const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // Records without a req field are left out of the exact list, but the search for secrets
      // below still covers them.
      const requests = records.filter((record) => 'req' in record);
      expect(requests.map((r) => [r.req, (r.res as { statusCode: number }).statusCode])).toEqual([
        [{ method: 'POST', url: '/plovexToken' }, 200],
        [{ method: 'GET', url: '/api/mywallet' }, 200],
        [
          {
            method: 'GET',
            url: '/api/validateVerificationCode?userRegistrationId=[redacted]&password=[redacted]&verificationCode=[redacted]',
          },
          400,
        ],
        [{ method: 'GET', url: '/api/explode' }, 500],
      ]);
      for (const record of requests) {
        expect(Number.isNaN(Date.parse(String(record.time)))).toBe(false);
        expect(typeof record.responseTime).toBe('number');
      }
      const log = lines.join('');
      for (const secret of [DEMO.password, token, 'Hidden#Word1', '4321', 'secret detail']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});
