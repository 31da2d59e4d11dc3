// The crash-report layer: a screen's render error goes to the chain's crash reporting where a
// build names its address, and nowhere else. This file is its shape and the in-memory double
// that tests and the type checker see; phones use crashReport.native.ts, the browser
// crashReport.web.ts.

/** Where in the app the error came from: a route's name, or "app" for the root. */
export interface CrashPlace {
  screen: string;
}

export interface CrashRecord {
  error: unknown;
  place: CrashPlace;
}

const state = { address: null as string | null, reports: [] as CrashRecord[] };

/** Switches the reporting on when `address` is set; without one nothing is ever sent. */
export function startCrashReports(address: string | null): void {
  state.address = address;
}

/** Hands one caught error on. */
export function reportCrash(error: unknown, place: CrashPlace): void {
  state.reports.push({ error, place });
}

export const crashReportDouble = {
  get address(): string | null {
    return state.address;
  },
  get reports(): readonly CrashRecord[] {
    return state.reports;
  },
  reset(): void {
    state.address = null;
    state.reports = [];
  },
};
