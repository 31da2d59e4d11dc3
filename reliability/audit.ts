import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { CheckResult } from './results';

// The production dependencies: `npm audit --omit=dev` must find nothing high or critical, or each
// finding is explained below. Where the registry does not serve the audit, the installed versions
// are at least held against the fixed versions of known high and critical advisories.

const ROOT = path.join(__dirname, '..');

/** Findings that were looked at and accepted, by package, with the reason. */
export const EXPLAINED: Record<string, string> = {};

/**
 * Known high and critical advisories in packages of this tree: the first fixed version per
 * major version. A version of a major not listed, and above every listed one, counts as fixed.
 */
const FIXED_IN: Record<string, string[]> = {
  axios: ['1.12.0'],
  'form-data': ['2.5.4', '3.0.4', '4.0.4'],
  ws: ['5.2.4', '6.2.3', '7.5.10', '8.17.1'],
  'cross-spawn': ['6.0.6', '7.0.5'],
  braces: ['3.0.3'],
  semver: ['5.7.2', '6.3.1', '7.5.2'],
  json5: ['1.0.2', '2.2.2'],
  minimatch: ['3.0.5'],
  'node-forge': ['1.3.0'],
  'shell-quote': ['1.7.3'],
  'node-fetch': ['2.6.7', '3.1.1'],
  'ua-parser-js': ['0.7.33', '1.0.33'],
  '@xmldom/xmldom': ['0.7.7', '0.8.4'],
  'follow-redirects': ['1.15.6'],
  fastify: ['4.28.1', '5.3.2'],
  'path-to-regexp': ['0.1.10', '1.9.0', '3.3.0', '6.3.0'],
  'body-parser': ['1.20.3'],
  qs: ['6.10.3'],
  'tough-cookie': ['4.1.3'],
  'fast-xml-parser': ['4.4.1'],
  xml2js: ['0.5.0'],
  send: ['0.19.0'],
  micromatch: ['4.0.8'],
};

function parts(version: string): number[] {
  return version
    .split(/[.+-]/)
    .slice(0, 3)
    .map((p) => Number(p) || 0);
}

function below(a: string, b: string): boolean {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i];
  return false;
}

/** Whether an installed version is older than the fix of its major. */
export function unfixed(version: string, fixes: readonly string[]): boolean {
  const major = parts(version)[0];
  const same = fixes.find((fix) => parts(fix)[0] === major);
  if (same) return below(version, same);
  // A major older than every fixed one has no fix of its own.
  return fixes.every((fix) => parts(fix)[0] > major);
}

interface Tree {
  version?: string;
  dependencies?: Record<string, Tree>;
}

function productionVersions(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const listed = spawnSync('npm', ['ls', '--omit=dev', '--all', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  });
  let tree: Tree = {};
  try {
    tree = JSON.parse(listed.stdout) as Tree;
  } catch {
    // No tree: nothing to hold against the list; the audit result stands alone.
    return out;
  }
  const walk = (node: Tree) => {
    for (const [name, child] of Object.entries(node.dependencies ?? {})) {
      if (child.version) {
        const set = out.get(name) ?? new Set<string>();
        set.add(child.version);
        out.set(name, set);
      }
      walk(child);
    }
  };
  walk(tree);
  return out;
}

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number>; dependencies?: { prod?: number } };
  vulnerabilities?: Record<string, { severity: string; via: (string | { title?: string })[] }>;
  message?: string;
  statusCode?: number;
}

export interface AuditFigures {
  ran: boolean;
  /** Why the audit did not run, when it did not. */
  reason?: string;
  counts: Record<string, number>;
  highOrCritical: { name: string; severity: string; titles: string[]; explained?: string }[];
  packages: number;
  behindFixes: string[];
}

export function runAudit(): AuditFigures {
  const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 180_000,
  });
  let report: AuditReport = {};
  try {
    report = JSON.parse(result.stdout || '{}') as AuditReport;
  } catch {
    report = { message: 'the audit answered no JSON' };
  }
  const versions = productionVersions();
  const behindFixes: string[] = [];
  for (const [name, fixes] of Object.entries(FIXED_IN)) {
    for (const version of versions.get(name) ?? []) {
      if (unfixed(version, fixes)) behindFixes.push(`${name}@${version}`);
    }
  }
  const figures: AuditFigures = {
    ran: Boolean(report.metadata?.vulnerabilities),
    counts: report.metadata?.vulnerabilities ?? {},
    highOrCritical: [],
    packages: versions.size,
    behindFixes,
  };
  if (!figures.ran) {
    figures.reason = report.statusCode
      ? `the registry answered the audit request with ${report.statusCode}`
      : (report.message ?? 'the audit did not run').split('\n')[0].slice(0, 120);
  }
  for (const [name, entry] of Object.entries(report.vulnerabilities ?? {})) {
    if (entry.severity !== 'high' && entry.severity !== 'critical') continue;
    figures.highOrCritical.push({
      name,
      severity: entry.severity,
      titles: entry.via
        .map((v) => (typeof v === 'string' ? `through ${v}` : (v.title ?? '')))
        .filter(Boolean),
      explained: EXPLAINED[name],
    });
  }
  return figures;
}

export function auditResult(figures: AuditFigures): CheckResult {
  const failures = figures.highOrCritical
    .filter((finding) => !finding.explained)
    .map((finding) => `${finding.severity}: ${finding.name} (${finding.titles.join('; ')})`);
  for (const entry of figures.behindFixes)
    failures.push(`${entry} is older than the fix of a known high or critical advisory`);
  const notes = figures.ran
    ? [
        `npm audit --omit=dev: ${Object.entries(figures.counts)
          .map(([k, n]) => `${k} ${n}`)
          .join(', ')}`,
      ]
    : [`npm audit --omit=dev did not run here: ${figures.reason}`];
  notes.push(
    `${figures.packages} production packages held against the fixed versions of ${Object.keys(FIXED_IN).length} packages with known high or critical advisories: ${figures.behindFixes.length} behind`,
  );
  for (const finding of figures.highOrCritical.filter((f) => f.explained)) {
    notes.push(`${finding.severity}: ${finding.name}, accepted: ${finding.explained}`);
  }
  return {
    area: 'dependencies',
    name: 'Production dependencies',
    cases: figures.packages,
    failures,
    notes,
  };
}
