// Lighthouse on a first visit (mobile defaults: a mid-range phone, slow 4G, CPU 4x), N runs, medians.
// Run with a server up (`PORT=18400 npm start`, or the e2e devserver):
//   npx tsx bench/lighthouse.ts --url http://localhost:18400/ [--runs 5]
// Lighthouse is fetched by npx (version pinned below) rather than kept in the project's packages: it is a
// measuring tool of its own with a large tree of dependencies, run now and then by hand.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIGHTHOUSE = 'lighthouse@12.2.3';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const url = option('url', 'http://localhost:18400/');
const runs = Number(option('runs', '5'));
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { numericValue?: number; score?: number | null; title: string }>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const rows: Record<string, number>[] = [];
const failing = new Map<string, string>();
for (let run = 1; run <= runs; run++) {
  const dir = mkdtempSync(join(tmpdir(), 'kelpora-lighthouse-'));
  const out = join(dir, 'report.json');
  const result = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices',
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${join(dir, 'profile')}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed (exit ${result.status})`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(dir, { recursive: true, force: true });
  const row = {
    performance: Math.round((report.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((report.categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((report.categories['best-practices'].score ?? 0) * 100),
    fcp: report.audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: report.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: report.audits['total-blocking-time'].numericValue ?? NaN,
    cls: report.audits['cumulative-layout-shift'].numericValue ?? NaN,
    bytes: report.audits['total-byte-weight'].numericValue ?? NaN,
  };
  // What keeps accessibility or best practices below 100.
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of report.categories[category].auditRefs) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score !== undefined && audit.score < 1)
        failing.set(ref.id, audit.title);
    }
  }
  rows.push(row);
  console.log(
    `run ${run}: perf ${row.performance}, LCP ${(row.lcp / 1000).toFixed(2)} s, TBT ${Math.round(row.tbt)} ms, ` +
      `a11y ${row.accessibility}, best practices ${row.bestPractices}, ${Math.round(row.bytes / 1024)} KB`,
  );
}

const pick = (key: string) => rows.map((row) => row[key]);
console.log(`\nLighthouse 12.2.3, mobile, first visit, ${url}, N=${runs} (median, min-max)`);
console.log('| figure | median | min | max |');
console.log('|---|---|---|---|');
const line = (label: string, key: string, format: (v: number) => string) =>
  console.log(
    `| ${label} | ${format(median(pick(key)))} | ${format(Math.min(...pick(key)))} | ${format(Math.max(...pick(key)))} |`,
  );
line('performance', 'performance', String);
line('LCP', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`);
line('FCP', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`);
line('TBT', 'tbt', (v) => `${Math.round(v)} ms`);
line('CLS', 'cls', (v) => v.toFixed(3));
line('accessibility', 'accessibility', String);
line('best practices', 'bestPractices', String);
line('bytes transferred', 'bytes', (v) => `${Math.round(v / 1024)} KB`);
if (failing.size > 0) console.log(`\nbelow 100 because of: ${[...failing.values()].join('; ')}`);
