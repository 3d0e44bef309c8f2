// Starts a node script that stops when this process stops, however it stops (see tether.cjs).
import { spawn, type ChildProcess, type SpawnOptions, type StdioOptions } from 'node:child_process';
import path from 'node:path';

export const TETHER = path.join(__dirname, 'tether.cjs');
/** Give this, then a program and its arguments, to spawnTethered to run a program that is not node. */
export const EXEC_TETHERED = path.join(__dirname, 'exec-tethered.cjs');

function withChannel(stdio: StdioOptions | undefined): StdioOptions {
  const three =
    stdio === undefined ? ['pipe', 'pipe', 'pipe'] : typeof stdio === 'string' ? [stdio, stdio, stdio] : stdio;
  return [...(three as unknown[]).slice(0, 3), 'ipc'] as StdioOptions;
}

/** `node --require tether.cjs <args>`, with an IPC channel that does not keep this process alive. */
export function spawnTethered(args: string[], options: SpawnOptions = {}): ChildProcess {
  const child = spawn(process.execPath, ['--require', TETHER, ...args], {
    ...options,
    stdio: withChannel(options.stdio),
  });
  child.channel?.unref();
  return child;
}
