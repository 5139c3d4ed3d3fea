// Printed benchmark figures: what was measured, its value and, where there is one, the target.

export interface Figure {
  /** The bench that measured it, e.g. "start". */
  readonly bench: string;
  readonly name: string;
  readonly value: number;
  readonly unit: 'ms' | 'µs' | 'kB' | 'MB' | 'x' | 'count';
  /** The bound the value should stay within, e.g. { atMost: 2 }. */
  readonly target?: { readonly atMost: number };
  /** Runs or samples behind a median, or how it was taken. */
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** value / baseline as a figure, keeping the target beside it. */
export function ratioFigure(bench: string, name: string, value: number, baseline: number, atMost: number): Figure {
  return { bench, name, value: value / baseline, unit: 'x', target: { atMost } };
}

function shown(value: number, unit: Figure['unit']): string {
  if (unit === 'count') return String(Math.round(value));
  const digits = unit === 'x' ? 2 : value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function verdict(figure: Figure): string {
  if (figure.target === undefined) return '';
  const bound = `≤ ${shown(figure.target.atMost, figure.unit)}`;
  return `${figure.value <= figure.target.atMost ? 'met' : 'NOT MET'} (${bound})`;
}

/** One aligned table of every figure, in the order measured. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['bench', 'figure', 'value', 'target', 'how'];
  const rows = figures.map((f) => [f.bench, f.name, shown(f.value, f.unit), verdict(f), f.note ?? '']);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) => (column === 2 ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
