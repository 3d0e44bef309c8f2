// The fault matrix's cells run in any worker, and a failed cell restarts its worker, so each cell keeps its
// row in a file of its own; the whole matrix is printed once, after the run (global-teardown.ts).
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type FaultName = 'delay 4 s' | 'cut after commit' | 'cut after 16 bytes' | 'reset before forward' | 'HTML 502';

export interface Row {
  journey: string;
  fault: FaultName;
  message: string;
  sent: number;
  hits: number;
  studio: string;
  verdict: string;
}

const ROWS_DIR = path.join(__dirname, '..', '.artifacts', 'fault-matrix-rows');

/** Keeps the row of the cell that is `order`-th in the matrix. */
export function keepRow(row: Row, order: number): void {
  mkdirSync(ROWS_DIR, { recursive: true });
  writeFileSync(path.join(ROWS_DIR, `${String(order).padStart(5, '0')}.json`), JSON.stringify(row));
}

/** The rows kept so far, in the journeys' order, and forgets them. */
export function takeRows(): Row[] {
  if (!existsSync(ROWS_DIR)) return [];
  const rows = readdirSync(ROWS_DIR)
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(ROWS_DIR, name), 'utf8')) as Row);
  forgetRows();
  return rows;
}

export function forgetRows(): void {
  rmSync(ROWS_DIR, { recursive: true, force: true });
}

export function table(rows: Row[]): string {
  const header = ['journey', 'fault', 'message on screen', 'sent by page', 'fault hits', 'at the studio', 'verdict'];
  const cells = (r: Row) => [r.journey, r.fault, r.message, String(r.sent), String(r.hits), r.studio, r.verdict];
  const all = [header, ...rows.map(cells)];
  const widths = header.map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map((r) => line(cells(r)))].join(
    '\n',
  );
}
