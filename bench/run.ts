// Runs every `*.bench.ts` file in this folder and prints one table: each figure of Lunaro beside its
// bare counterpart, measured in alternating rounds in this one run, compared by their medians.
// `npm run bench -- channel` runs only the files whose name holds "channel".
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchmarkCase, BenchmarkSuite, Round } from './lib/benchmark.js';
import { median } from './lib/stats.js';

const MIN_ROUNDS = 5;
/**
 * Five rounds is the floor: "12" gives 12, "3" is raised to 5, and an unset or non-numeric value
 * falls back to 5.
 */
const rounds = Math.max(MIN_ROUNDS, Number(process.env.BENCH_ROUNDS ?? MIN_ROUNDS) || MIN_ROUNDS);
/**
 * The first two arguments are the Node binary and this script; what remains are name filters.
 */
const filters = process.argv.slice(2);

type Row = {
  name: string;
  unit: string;
  lunaro: number;
  bare: number;
  ratio: number;
  target: string;
  pass: boolean;
  extra: string;
};

/**
 * A round may be a plain number or an object with extra figures; both become one shape, with an
 * empty `extra` when there is none.
 */
function split(round: Round): { value: number; extra: Record<string, number> } {
  return typeof round === 'number'
    ? { value: round, extra: {} }
    : { value: round.value, extra: round.extra ?? {} };
}

/**
 * Takes the median per extra figure over the union of names seen in the samples. A sample lacking
 * a name counts as NaN rather than 0, which would look like a real measurement.
 */
function extras(samples: Record<string, number>[]): Record<string, number> {
  const names = new Set(samples.flatMap((sample) => Object.keys(sample)));
  return Object.fromEntries(
    [...names].map((name) => [name, median(samples.map((s) => s[name] ?? Number.NaN))]),
  );
}

/**
 * Keeps about three significant digits: 123.4 becomes "123", 12.34 becomes "12.3" and 1.234
 * becomes "1.23". NaN and infinities are printed by name.
 */
function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** A before B on even rounds and B before A on odd ones, so neither side always runs on a warmer machine. */
async function measure(benchmark: BenchmarkCase): Promise<Row> {
  const a: ReturnType<typeof split>[] = [];
  const b: ReturnType<typeof split>[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      a.push(split(await benchmark.lunaro()));
      b.push(split(await benchmark.bare()));
    } else {
      b.push(split(await benchmark.bare()));
      a.push(split(await benchmark.lunaro()));
    }
  }
  const lunaro = median(a.map((s) => s.value));
  const bare = median(b.map((s) => s.value));
  // This is the ratio of the two medians, not the median of per-round ratios, so one slow round on
  // either side has little effect.
  const ratio = lunaro / bare;
  // The direction decides the comparison: with "lower" and a target of 1.2, 115 ms against 100 ms
  // is 1.15 and passes, while 130 ms is 1.3 and falls short. Meeting the target exactly counts as
  // a pass.
  const pass = benchmark.better === 'higher' ? ratio >= benchmark.target : ratio <= benchmark.target;
  const extraA = extras(a.map((s) => s.extra));
  const extraB = extras(b.map((s) => s.extra));
  // Lunaro's names lead, so a figure reported by the bare side alone is not shown, and one missing
  // there prints as NaN.
  const extra = Object.keys(extraA)
    .map((name) => `${name} ${format(extraA[name])} / ${format(extraB[name] ?? Number.NaN)}`)
    .join(', ');
  return {
    name: benchmark.name,
    unit: benchmark.unit,
    lunaro,
    bare,
    ratio,
    target: `${benchmark.better === 'higher' ? '≥' : '≤'} ${benchmark.target}`,
    pass,
    extra,
  };
}

function printTable(rows: Row[]): void {
  const header = ['benchmark', 'Lunaro', 'bare', 'ratio', 'target', 'result', 'also (Lunaro / bare)'];
  const lines = rows.map((row) => [
    row.name,
    `${format(row.lunaro)} ${row.unit}`,
    `${format(row.bare)} ${row.unit}`,
    `${row.ratio.toFixed(2)} ×`,
    row.target,
    row.pass ? 'pass' : 'short',
    row.extra,
  ]);
  // Column widths need all rows formatted first, which is why the table is printed at the very
  // end.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const print = (cells: string[]) =>
    console.log(`| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`);
  print(header);
  // The extra 2 covers the space on each side of a cell, keeping the rule aligned with the rows.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of lines) print(line);
}

async function main(): Promise<void> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  const rows: Row[] = [];
  for (const file of files) {
    // `import()` takes a URL for an absolute path, since a Windows path with a drive letter would
    // be read as a URL scheme.
    const module: { default: BenchmarkSuite } = await import(pathToFileURL(join(folder, file)).href);
    const suite = module.default;
    // Progress goes to stderr, so redirecting stdout captures just the table.
    console.error(`${suite.title} (${file}): ${rounds} rounds…`);
    const setup = await suite.open();
    // Suites run one after another, and a failing case still closes its setup before the next
    // step. The error then leaves `main`, so no table is printed for that run.
    try {
      for (const benchmark of setup.cases) rows.push(await measure(benchmark));
    } finally {
      await setup.close();
    }
  }
  console.log('');
  printTable(rows);
}

await main();
