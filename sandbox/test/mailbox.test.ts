/*
 * Registers two accounts and checks that their sign-up codes show up in sending order, both as
 * JSON and as a page.
 */
import { Client, newUser, sharedSandbox } from './helpers';

const sandbox = sharedSandbox();

describe('development mailbox', () => {
  it('lists every code sent, newest last, as JSON and as an escaped page', async () => {
    const client = new Client(sandbox().url);
    await client.postForm('api/register', {
      ...newUser,
      Email: 'first@example.com',
      Mobile: '9830000001',
    });
    await client.postForm('api/register', {
      ...newUser,
      Email: '<b>x</b>@example.com',
      Mobile: '9830000002',
    });
    const json = await client.get('dev/mailbox.json');
    const entries = json.body as Record<string, string>[];
    // The exact list holds because nothing else in this file sends a code to the shared sandbox.
    // JSON carries the address unchanged; escaping belongs to the page.
    expect(entries.map((e) => e.to)).toEqual(['first@example.com', '<b>x</b>@example.com']);
    expect(entries[0]).toEqual({
      to: 'first@example.com',
      medium: 'Email',
      purpose: 'SignUp',
      code: expect.stringMatching(/^[0-9]{4}$/),
      time: expect.any(String),
    });

    const page = await client.get('dev/mailbox');
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    // The escaped form alone would not prove enough, since the raw markup could stand elsewhere on
    // the page.
    expect(page.text).not.toContain('<b>x</b>');
    expect(page.text).toContain(entries[0].code);
  });
});
