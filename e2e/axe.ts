import fs from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core run inside the page with the rules of WCAG 2.2 level A and AA: the findings of one
// screen, counted by impact.

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface AxeFinding {
  id: string;
  impact: Impact;
  help: string;
  /** How many elements were found. */
  count: number;
  /** CSS paths and summaries of the elements found, a few at most. */
  nodes: { target: string; summary: string }[];
}

export interface AxeReport {
  findings: AxeFinding[];
  counts: Record<Impact, number>;
}

interface RawResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

const AXE_FILE = require.resolve('axe-core/axe.min.js');

/** The rule sets run: every WCAG 2.0, 2.1 and 2.2 success criterion of level A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Runs axe on the page as it stands and returns its violations. */
export async function runAxe(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the page's content security policy allows no
  // inline scripts.
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_FILE, 'utf8'));
  const raw = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: RawResult[] };
    return result.violations;
  }, WCAG_TAGS);
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const findings = raw.map((item) => {
    const impact = (item.impact ?? 'minor') as Impact;
    counts[impact] += item.nodes.length;
    return {
      id: item.id,
      impact,
      help: item.help,
      count: item.nodes.length,
      nodes: item.nodes.slice(0, 5).map((node) => ({
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
      })),
    };
  });
  return { findings, counts };
}

/** The findings a screen must not have: any, whatever its impact. */
export function blocking(report: AxeReport): AxeFinding[] {
  return report.findings;
}
