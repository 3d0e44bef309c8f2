// The change-notifying base of every store. A disposed notifier tells nobody.

export type Listener = () => void;

export class Notifier {
  private listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  // Increases on every notification; screens use it as their snapshot.
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: Listener): () => void {
    if (this._disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
