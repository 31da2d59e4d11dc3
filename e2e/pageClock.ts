import { pageScript } from './pageScript';

/**
 * A page script that sets the page's wall clock to `startMs` and lets it run on from there: `Date`
 * (now, and a new date without arguments) is shifted, while timers, frames and `performance` stay
 * the browser's own. Playwright's clock fakes those too, which drops the app's performance marks
 * and changes the timing of every frame the tests watch.
 */
export function shiftedClock(startMs: number): string {
  return pageScript((start: number) => {
    const RealDate = Date;
    const offset = start - RealDate.now();
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    // Date() called as a function gives the time as text.
    const shifted = new Proxy(ShiftedDate, {
      apply: () => new ShiftedDate().toString(),
    });
    Object.defineProperty(window, 'Date', { value: shifted, writable: true, configurable: true });
  }, startMs);
}
