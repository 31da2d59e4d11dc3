// What every reliability check hands back: how many cases it tried and what went wrong.

export interface CheckResult {
  /** The area of the report this check belongs to. */
  area: string;
  name: string;
  /** Cases tried (generated inputs, requests, faults injected). */
  cases: number;
  /** One line per failure; empty when the check passed. */
  failures: string[];
  /** Figures and remarks for the report. */
  notes?: string[];
}

export function passed(result: CheckResult): boolean {
  return result.failures.length === 0;
}

/** Keeps a failure line short and free of reply bodies. */
export function brief(text: string, max = 160): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}
