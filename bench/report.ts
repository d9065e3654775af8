/**
 * Turns measurements into the rows of a results table and prints that table as Markdown. A caller
 * compares its figure with the goal itself and passes the outcome to measuredRow as a boolean;
 * notMeasured stands in when there is no figure to compare. The formatters produce the strings
 * that rows carry, and markdownTable escapes and joins them without computing anything.
 */
export type Verdict = 'meets' | 'misses' | 'not measured';

export interface Row {
  readonly row: string;
  readonly measured: string;
  readonly goal: string;
  readonly verdict: Verdict;
  /** The absolute figures the measurement came from. */
  readonly figures: string;
  /** How the figures were obtained. */
  readonly how: string;
  readonly data?: unknown;
}

export type RowInfo = Pick<Row, 'row' | 'goal' | 'how'>;

export function measuredRow(
  info: RowInfo,
  meets: boolean,
  measured: string,
  figures: string,
  data?: unknown,
): Row {
  return { ...info, measured, verdict: meets ? 'meets' : 'misses', figures, data };
}

export function notMeasured(info: RowInfo, reason: string): Row {
  return { ...info, measured: `not measured: ${reason}`, verdict: 'not measured', figures: '' };
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the two middle values: 4,
 * 1, 3, 2 gives 2.5. An empty list gives NaN, not an error.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const bytes = (value: number) => `${Math.round(value).toLocaleString('en-US')} B`;
export const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
// Three places, so that a figure next to its goal shows which side of it it falls.
export const ratio = (value: number) => `${value.toFixed(3)}×`;
export const megabytes = (value: number) => `${(value / 2 ** 20).toFixed(2)} MB`;

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| Row | Measured | Goal | Result | Figures |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${[r.row, r.measured, r.goal, r.verdict, r.figures].map(cell).join(' | ')} |`),
  ];
  return lines.join('\n');
}
