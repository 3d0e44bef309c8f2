// The staff workspace as last read, kept with its entity tag so that an unchanged one costs a 304,
// and one load at a time per sign-in.
import { failureText } from './api';
import type { AdminHost } from './admin-host';
import type { JsonRecord } from './json';

export const WORKSPACE_PATH = '/api/admin/workspace';

interface WorkspaceLoad {
  readonly generation: number;
  done: Promise<void>;
}

/** Called with the workspace held and the one that replaces it, before the load counts as done. */
export type WorkspaceArrival = (previous: JsonRecord | null, next: JsonRecord, generation: number) => Promise<void>;

export class WorkspaceCache {
  workspace: JsonRecord | null = null;
  private etag: string | null = null;
  private load: WorkspaceLoad | null = null;

  constructor(
    private readonly host: AdminHost,
    private readonly arrived: WorkspaceArrival,
  ) {}

  /** The load under way for this sign-in, if any. */
  running(generation: number): Promise<void> | null {
    const load = this.load;
    return load !== null && load.generation === generation ? load.done : null;
  }

  /** Reads the workspace; a call while a load runs for this sign-in shares it. */
  refresh(generation: number): Promise<void> {
    const running = this.running(generation);
    if (running !== null) return running;
    const load: WorkspaceLoad = { generation, done: Promise.resolve() };
    this.load = load;
    load.done = this.read(load);
    return load.done;
  }

  /** The next read asks for the whole workspace again. */
  forgetTag(): void {
    this.etag = null;
  }

  private async read(load: WorkspaceLoad): Promise<void> {
    const { host } = this;
    host.changed();
    try {
      const previous = this.workspace;
      const held = previous !== null ? this.etag : null;
      const answer = await host.api.requestIfChanged(WORKSPACE_PATH, held, null, true);
      if (host.current(load.generation)) {
        // Null: the service says the workspace held is still the current one.
        if (answer !== null) {
          this.workspace = answer.data;
          this.etag = answer.etag;
          await this.arrived(previous, answer.data, load.generation);
        }
        host.showError(null);
      }
    } catch (error) {
      // The previous workspace stays; a 401 has already forgotten the session.
      if (host.current(load.generation)) host.showError(failureText(error));
    } finally {
      if (this.load === load) this.load = null;
      host.changed();
    }
  }
}
