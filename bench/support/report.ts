// How the browser benchmarks print what they measured.

/** A Markdown table, each column as wide as its widest cell. */
export function printRows(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
}

/** The machine's load averages before and after a run, which say how much the figures can be trusted. */
export function loadAverageLine(before: number[], after: number[]): string {
  const text = (load: number[]) => load.map((v) => v.toFixed(2)).join(', ');
  return `Load average (1, 5, 15 min): before ${text(before)}; after ${text(after)}.\n`;
}
