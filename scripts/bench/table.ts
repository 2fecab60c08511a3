/** Medians, spreads and the printed table of the benchmark. */

export type Sample = number[];

export function median(values: Sample): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  if (upper === undefined) throw new Error('the median of no values');
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

type Unit = 'KiB' | 'MB' | 'ms' | 'count' | '%' | '×';

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'KiB':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case '%':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    case '×':
      return `${value.toFixed(2)} ×`;
    default:
      return value.toFixed(value % 1 === 0 ? 0 : 1);
  }
}

/** The median, with the lowest and highest value of the runs when there were several. */
function describe(values: Sample, unit: Unit): string {
  const shown = format(median(values), unit);
  if (values.length < 2) return shown;
  const low = Math.min(...values);
  const high = Math.max(...values);
  if (low === high) return shown;
  const bare = (value: number) => format(value, unit).replace(/ (KiB|MB|ms|%|×)$/, '');
  return `${shown} (${bare(low)}–${bare(high)})`;
}

export type Row = {
  figure: string;
  app: Sample;
  /** What the app is held against, and its values; none where the figure stands alone. */
  peer?: { name: string; values: Sample };
  unit: Unit;
  /** Given where the ratio is not simply app median / peer median. */
  ratio?: number;
  goal: string;
};

export function renderTable(rows: Row[]): string {
  const lines = [
    '| figure | app | peer / floor | ratio | goal |',
    '| --- | --- | --- | --- | --- |',
  ];
  for (const row of rows) {
    const peer = row.peer ? `${row.peer.name} ${describe(row.peer.values, row.unit)}` : '—';
    const ratio = row.ratio ?? (row.peer ? median(row.app) / median(row.peer.values) : Number.NaN);
    const shownRatio = Number.isFinite(ratio) ? ratio.toFixed(2) : '—';
    lines.push(
      `| ${row.figure} | ${describe(row.app, row.unit)} | ${peer} | ${shownRatio} | ${row.goal} |`,
    );
  }
  return lines.join('\n');
}
