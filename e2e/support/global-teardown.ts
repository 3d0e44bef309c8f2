// After the run: the fault matrix, whole, whichever workers its cells ran in.
import { table, takeRows } from './fault-matrix-rows';

export default function globalTeardown(): void {
  const rows = takeRows();
  if (rows.length > 0) console.log(`\nFault matrix (${rows.length} cells)\n${table(rows)}`);
}
