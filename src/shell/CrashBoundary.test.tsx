/*
 * Renders a child that throws inside the boundary and a sibling outside it, then checks that the
 * apology replaces just the child, that one report names the place, and that the child mounts
 * again after "Try again".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { crashReportDouble } from '../platform/crashReport';
import { AppText } from '../ui/AppText';
import { CRASH_APOLOGY, CrashBoundary } from './CrashBoundary';

// The root's boundary: no way out but "Try again", which draws the app afresh.

let broken = true;
function Part() {
  if (broken) throw new TypeError('Cannot read properties of undefined');
  return <AppText>The app</AppText>;
}

it('stands in for the whole app until "Try again" draws it afresh', async () => {
  // React also logs a caught render error through console.error, which would clutter the test
  // output.
  const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  crashReportDouble.reset();
  try {
    await render(
      <>
        <CrashBoundary place="app">
          <Part />
        </CrashBoundary>
        <AppText>Toasts</AppText>
      </>,
    );
    expect(screen.getByText(CRASH_APOLOGY)).toBeOnTheScreen();
    expect(screen.getByText('Toasts')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    expect(crashReportDouble.reports.map((report) => report.place)).toEqual([{ screen: 'app' }]);

    // Must change before the press: otherwise the new round would throw again and bring the
    // apology back.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(screen.queryByText(CRASH_APOLOGY)).toBeNull();
  } finally {
    silenced.mockRestore();
  }
});
