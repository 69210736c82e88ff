import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchRow } from './bench';

// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints one table.
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

const rows: { bench: string; row: BenchRow }[] = [];
let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  const bench = module.default;
  console.log(`running ${bench.name} ...`);
  try {
    for (const row of await bench.run()) rows.push({ bench: bench.name, row });
  } catch (error) {
    failed = true;
    console.error(`${bench.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

const fmt = (n: number | undefined, digits = 2) => (n === undefined ? '' : Number.isInteger(n) ? String(n) : n.toFixed(digits));
const table = rows.map(({ bench, row }) => ({
  benchmark: bench,
  figure: row.name,
  value: `${fmt(row.value)} ${row.unit}`,
  baseline: row.baseline === undefined ? '' : `${fmt(row.baseline)} ${row.unit}`,
  ratio: fmt(row.ratio, 3),
  limit: row.limit === undefined ? '' : `<= ${fmt(row.limit)}`,
  verdict: row.ratio === undefined || row.limit === undefined ? '' : row.ratio <= row.limit ? 'ok' : 'OVER',
  note: row.note ?? '',
}));
console.log('');
console.table(table);
if (failed || table.some((row) => row.verdict === 'OVER')) process.exitCode = 1;
