/** Percentiles and plain-text tables for the server benchmarks. */

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted: number[], p: number): number {
  const idx = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, idx)];
}

/** Prints rows as aligned columns, the first row as the header. */
export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  for (const [k, r] of rows.entries()) {
    console.log(
      r
        .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
        .join('  '),
    );
    if (k === 0) console.log(widths.map((wd) => '-'.repeat(wd)).join('  '));
  }
}
