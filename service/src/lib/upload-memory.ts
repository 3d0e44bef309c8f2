import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * Each chunk a socket reads is a fresh buffer outside the JavaScript heap, freed only when the collector
 * next runs; while a large body streams to disk the heap itself barely grows, so the collector waits and
 * tens of megabytes of chunks already written pile up. A young-generation collection after every
 * quarter megabyte of body frees them, for well under a millisecond each.
 */
export const COLLECT_EVERY_BYTES = 256 * 1024;

type Collect = (options?: { type: 'minor' | 'major'; execution?: 'sync' }) => void;

let collect: Collect | null | undefined;

function collector(): Collect | null {
  if (collect === undefined) {
    try {
      setFlagsFromString('--expose-gc');
      collect = runInNewContext('gc') as Collect;
    } catch {
      collect = null;
    }
  }
  return collect;
}

/**
 * One full collection once the service has started, before it serves. Start-up (compiling the modules, the
 * migrations and seed, hashing the admin password) leaves a few megabytes in the young generation that have
 * lived through one scavenge; the next scavenge, the first upload's own, would promote them and grow the old
 * generation by as much, for the full collection that follows to find them dead.
 */
export function collectStartupGarbage(): void {
  // No options: in Node 20, `{ type: 'major' }` without `execution: 'async'` runs a scavenge.
  collector()?.();
}

/** Counts body bytes and collects the young generation each time another `COLLECT_EVERY_BYTES` arrived. */
export function bodyCollector(): (bytes: number) => void {
  let since = 0;
  return (bytes) => {
    since += bytes;
    if (since < COLLECT_EVERY_BYTES) return;
    since = 0;
    collector()?.({ type: 'minor' });
  };
}
