import type { BenchRow } from './bench';

/** A row of the summary with the benchmark it came from. */
export interface SummaryRow {
  readonly bench: string;
  readonly row: BenchRow;
}

const COLUMNS = ['benchmark', 'figure', 'value', 'baseline', 'ratio', 'limit', 'verdict', 'note'] as const;
type Column = (typeof COLUMNS)[number];
/** Numbers line up on the right. */
const RIGHT_ALIGNED: ReadonlySet<Column> = new Set(['value', 'baseline', 'ratio', 'limit']);

function number(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? String(value) : value.toFixed(digits);
}

/**
 * A row's limit bounds its ratio when it has one (a figure against its baseline), else its
 * value (a budget, such as a size).
 */
export function verdict(row: BenchRow): 'ok' | 'OVER' | '' {
  if (row.limit === undefined) return '';
  const measured = row.ratio ?? row.value;
  return measured <= row.limit ? 'ok' : 'OVER';
}

function cells({ bench, row }: SummaryRow): Record<Column, string> {
  const withUnit = (value: number) => (row.unit === '' ? number(value, 2) : `${number(value, 2)} ${row.unit}`);
  let limit = '';
  if (row.limit !== undefined) limit = row.ratio === undefined ? `<= ${withUnit(row.limit)}` : `<= ${number(row.limit, 2)}`;
  return {
    benchmark: bench,
    figure: row.name,
    value: withUnit(row.value),
    baseline: row.baseline === undefined ? '' : withUnit(row.baseline),
    ratio: row.ratio === undefined ? '' : number(row.ratio, 3),
    limit,
    verdict: verdict(row),
    note: row.note ?? '',
  };
}

/** The rows as one plain-text table with a header line, every column padded to its widest cell. */
export function summaryTable(rows: readonly SummaryRow[]): string {
  const body = rows.map(cells);
  const widths = new Map(COLUMNS.map((column) => [column, Math.max(column.length, ...body.map((line) => line[column].length))]));
  const line = (values: Record<Column, string>) =>
    COLUMNS.map((column) => {
      const width = widths.get(column) ?? 0;
      return RIGHT_ALIGNED.has(column) ? values[column].padStart(width) : values[column].padEnd(width);
    })
      .join(' | ')
      .trimEnd();
  const header = Object.fromEntries(COLUMNS.map((column) => [column, column])) as Record<Column, string>;
  const rule = COLUMNS.map((column) => '-'.repeat(widths.get(column) ?? 0)).join('-|-');
  return [line(header), rule, ...body.map(line)].join('\n');
}
