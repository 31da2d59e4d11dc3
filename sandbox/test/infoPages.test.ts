import { Client, sharedSandbox } from './helpers';

// The outside pages the app links to have stand-ins, and an unknown one is not the web app.
describe('information pages', () => {
  const sandbox = sharedSandbox();

  it.each([
    ['about', 'About Velmora Cinemas'],
    ['membership', 'Velmora Membership'],
    ['facebook', 'Velmora Cinemas on Facebook'],
    ['appstore', 'Velmora Cinemas on the App Store'],
    ['playstore', 'Velmora Cinemas on Google Play'],
  ])('/pages/%s is a page of its own', async (name, title) => {
    const reply = await new Client(sandbox().url).get(`pages/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(`<h1>${title}</h1>`);
  });

  it.each(['nothing', 'constructor', '__proto__'])('/pages/%s is not found', async (name) => {
    const reply = await new Client(sandbox().url).get(`pages/${name}`);
    expect(reply.status).toBe(404);
  });
});
