// Reads the raw figures the side-by-side start benchmark keeps (`--json FILE`) and prints, per mode, the
// medians of Kelpora and the floor app with their ratio, and for what the menu draws (ready, largest paint)
// also the ratio once the start-up check's fixed 250 ms wait is taken out of Kelpora's figure: the floor
// has no such wait, so that ratio is the one that measures the code.
// Run with: npx tsx bench/start-ratios.ts results.json
import { readFileSync } from 'node:fs';

const WAIT_MS = 250;

type Load = Record<string, number | string | unknown[]>;
type Raw = {
  all: { mode: { label: string; kind: string }; results: { kelpora: Load[]; floor: Load[] } }[];
};

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function main() {
  const file = process.argv[2];
  if (!file) throw new Error('usage: npx tsx bench/start-ratios.ts results.json');
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Raw;
  for (const { mode, results } of raw.all) {
    console.log(`${mode.label} (${results.kelpora.length} loads each)`);
    console.log('  measure              kelpora     floor   ratio   without the wait');
    const rows: [string, string, boolean][] = [
      ['FCP (ms)', 'fcp', false],
      ['LCP (ms)', 'lcp', true],
      ['ready (ms)', 'ready', true],
      ['initial JS gzip (KB)', 'jsGz', false],
      ['requests before ready', 'requestsBeforeReady', false],
    ];
    for (const [label, key, waits] of rows) {
      const k = median(results.kelpora.map((r) => Number(r[key])));
      const f = median(results.floor.map((r) => Number(r[key])));
      const scale = key === 'jsGz' ? 1 / 1024 : 1;
      const without = waits && mode.kind === 'returning' ? `${((k - WAIT_MS) / f).toFixed(2)}x` : '';
      console.log(
        `  ${label.padEnd(20)} ${(k * scale).toFixed(1).padStart(7)} ${(f * scale).toFixed(1).padStart(9)} ` +
          `${(k / f).toFixed(2).padStart(6)}x   ${without}`,
      );
    }
  }
}

main();
