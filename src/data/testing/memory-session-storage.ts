// An in-memory secure session storage for tests: records every operation, can fail or hold any of them.
import type { SecureSessionStorage } from '../auth';

export type StorageOperation = 'read' | 'write' | 'clear';

export class MemorySessionStorage implements SecureSessionStorage {
  value: string | null;
  readonly log: string[] = [];
  // Operations that fail with this error until unset.
  readonly failing = new Set<StorageOperation>();
  // Operations that wait for release(); each waiting one is queued here.
  readonly holding = new Set<StorageOperation>();
  private readonly held: (() => void)[] = [];

  constructor(value: string | null = null) {
    this.value = value;
  }

  async read(): Promise<string | null> {
    await this.step('read');
    return this.value;
  }

  async write(token: string): Promise<void> {
    await this.step('write', token);
    this.value = token;
  }

  async clear(): Promise<void> {
    await this.step('clear');
    this.value = null;
  }

  // Lets the oldest held operation go on.
  release(): void {
    this.held.shift()?.();
  }

  get waiting(): number {
    return this.held.length;
  }

  private async step(operation: StorageOperation, detail?: string): Promise<void> {
    this.log.push(detail === undefined ? operation : `${operation} ${detail}`);
    if (this.holding.has(operation)) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing.has(operation)) throw new Error(`storage ${operation} failed`);
  }
}
