import { writeFileSync } from 'node:fs';
import { Component, type ReactNode } from 'react';

// What the screen fuzz tests (damaged slices, malformed replies) share: the boundary that
// catches a screen's crash, and the set-up around their cases.

/** Draws nothing once a child has thrown, and hands the error on. */
export class ScreenBoundary extends Component<
  { onError(error: Error): void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Fake timers and a quiet console.error for each case, and, when the reliability run names a
 * report file, the count of cases tried per screen written there at the end.
 */
export function fuzzCaseSetup(report: string | undefined, tried: Record<string, number>): void {
  let silenced: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // React reports each caught error on the console as well; the boundary has it already.
    silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    silenced.mockRestore();
    jest.useRealTimers();
  });
  afterAll(() => {
    if (report) writeFileSync(report, JSON.stringify(tried));
  });
}
