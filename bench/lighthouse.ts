// Lighthouse on a first visit (mobile defaults: a mid-range phone, slow 4G, CPU 4x), N runs, medians.
// Run with a server up (`PORT=18400 npm start`, or the e2e devserver):
//   npx tsx bench/lighthouse.ts --url http://localhost:18400/ [--runs 5]
// Two builds side by side (say main's and a branch's, each on its own server): give --url twice; the runs
// alternate between them, so that the machine's load weighs on both alike.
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

const urls = process.argv.flatMap((arg, at) =>
  arg === '--url' && process.argv[at + 1] ? [process.argv[at + 1]] : [],
);
if (urls.length === 0) urls.push('http://localhost:18400/');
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

type Row = Record<string, number>;

/** One Lighthouse run on a fresh profile (a first visit): the figures of its report. */
function measure(url: string, failing: Map<string, string>): Row {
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
  // What keeps accessibility or best practices below 100.
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of report.categories[category].auditRefs) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score !== undefined && audit.score < 1)
        failing.set(ref.id, audit.title);
    }
  }
  return {
    performance: Math.round((report.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((report.categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((report.categories['best-practices'].score ?? 0) * 100),
    fcp: report.audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: report.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: report.audits['total-blocking-time'].numericValue ?? NaN,
    cls: report.audits['cumulative-layout-shift'].numericValue ?? NaN,
    bytes: report.audits['total-byte-weight'].numericValue ?? NaN,
  };
}

const rows = new Map<string, Row[]>(urls.map((url) => [url, []]));
const failing = new Map<string, Map<string, string>>(urls.map((url) => [url, new Map()]));
for (let run = 1; run <= runs; run++) {
  for (const url of urls) {
    const row = measure(url, failing.get(url)!);
    rows.get(url)!.push(row);
    console.log(
      `run ${run} ${url}: perf ${row.performance}, LCP ${(row.lcp / 1000).toFixed(2)} s, ` +
        `FCP ${(row.fcp / 1000).toFixed(2)} s, TBT ${Math.round(row.tbt)} ms, a11y ${row.accessibility}, ` +
        `best practices ${row.bestPractices}, ${Math.round(row.bytes / 1024)} KB`,
    );
  }
}

const FIGURES: [string, string, (v: number) => string][] = [
  ['performance', 'performance', String],
  ['LCP', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['FCP', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['TBT', 'tbt', (v) => `${Math.round(v)} ms`],
  ['CLS', 'cls', (v) => v.toFixed(3)],
  ['accessibility', 'accessibility', String],
  ['best practices', 'bestPractices', String],
  ['bytes transferred', 'bytes', (v) => `${Math.round(v / 1024)} KB`],
];
console.log(`\nLighthouse 12.2.3, mobile, first visit, N=${runs}: median (min-max)`);
console.log(`| figure | ${urls.join(' | ')} |`);
console.log(`|---|${urls.map(() => '---|').join('')}`);
for (const [label, key, format] of FIGURES) {
  const cells = urls.map((url) => {
    const values = rows.get(url)!.map((row) => row[key]);
    return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
  });
  console.log(`| ${label} | ${cells.join(' | ')} |`);
}
for (const url of urls) {
  const below = failing.get(url)!;
  if (below.size > 0) console.log(`\n${url} below 100 because of: ${[...below.values()].join('; ')}`);
}
