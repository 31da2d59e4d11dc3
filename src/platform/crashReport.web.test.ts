import { reportCrash, startCrashReports } from './crashReport.web';

// The browser build sends no crash report anywhere, address or not, and says nothing secret.

it('notes the screen and the kind of error on the console, never its message', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    startCrashReports('https://key@crash.example/1');
    reportCrash(new TypeError('Bearer abc.def'), { screen: 'MyTickets' });
    reportCrash('thrown text', { screen: 'app' });
    expect(warn.mock.calls).toEqual([
      ['The MyTickets screen failed to draw (TypeError).'],
      ['The app screen failed to draw (string).'],
    ]);
  } finally {
    warn.mockRestore();
  }
});
