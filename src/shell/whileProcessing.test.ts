/*
 * Logs loader calls, the request and the caller into one array to check their order, then checks
 * that a rejected request still turns the loader off.
 */
import { whileProcessing } from './whileProcessing';

describe('whileProcessing', () => {
  it('shows the loader for the request and hides it before the reply is handed back', async () => {
    const seen: string[] = [];
    const reply = await whileProcessing(
      (on) => seen.push(on ? 'shown' : 'hidden'),
      async () => {
        seen.push('request');
        return { status: 200 };
      },
    );
    // Pushed only after the await resumes, so 'hidden' landing before it shows the loader went off
    // first.
    seen.push('caller');
    expect(reply).toEqual({ status: 200 });
    expect(seen).toEqual(['shown', 'request', 'hidden', 'caller']);
  });

  it('hides the loader and gives undefined when the request fails', async () => {
    const processing = jest.fn();
    const reply = await whileProcessing(processing, () => Promise.reject(new Error('refused')));
    expect(reply).toBeUndefined();
    expect(processing.mock.calls).toEqual([[true], [false]]);
  });
});
