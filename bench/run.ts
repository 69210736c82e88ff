/*
 * Imports the chosen benchmark modules and awaits them one at a time, so that none runs while
 * another is being timed. Their rows gather in one list until the end; a benchmark that throws is
 * noted by name and the rest still run.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench } from './bench';
import { summaryTable, verdict, type SummaryRow } from './summary-table';

// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints one table.
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

const rows: SummaryRow[] = [];
const failures: string[] = [];
for (const file of files) {
  // An absolute path is turned into a file URL because import() does not accept a Windows drive
  // path.
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  const bench = module.default;
  console.log(`running ${bench.name} ...`);
  try {
    for (const row of await bench.run()) rows.push({ bench: bench.name, row });
  } catch (error) {
    failures.push(bench.name);
    console.error(`${bench.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

console.log('');
console.log(summaryTable(rows));
if (failures.length > 0) console.log(`\nfailed: ${failures.join(', ')}`);
// Setting exitCode rather than calling exit lets pending output be written first.
if (failures.length > 0 || rows.some(({ row }) => verdict(row) === 'OVER')) process.exitCode = 1;
