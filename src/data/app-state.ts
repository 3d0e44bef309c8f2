// The application's long-lived state: the client, the stores, the intro timer and the gate.
import { NuvApi } from './api';
import type { HttpClient } from './http';
import { Notifier } from './notifier';
import { StudioStore } from './studio-store';

export const INTRO_MS = 2500;

export type GateState = 'intro' | 'connecting' | 'reconnect' | 'content';

// The platform's life cycle: called when the app returns to the foreground.
export interface LifecycleSource {
  onResume(listener: () => void): () => void;
}

// Calls back once after the first frame has been drawn; the result cancels the request.
export type AfterFirstFrame = (callback: () => void) => () => void;

// What the customer session store offers the application state.
export interface SessionOwner {
  initialize(): Promise<void>;
  dispose(): void;
}

export interface AppStateDeps {
  origin: string;
  client?: HttpClient;
  lifecycle: LifecycleSource;
  afterFirstFrame: AfterFirstFrame;
  createSession?: (api: NuvApi) => SessionOwner;
  /** How long the intro was on screen before this state began (the web page draws it before the app). */
  introShownMs?: () => number;
}

export function gateStateOf(introDone: boolean, store: Pick<StudioStore, 'data' | 'loading'>): GateState {
  if (!introDone) return 'intro';
  if (store.data !== null) return 'content';
  return store.loading ? 'connecting' : 'reconnect';
}

export class NuvAppState extends Notifier {
  readonly store: StudioStore;
  readonly auth: SessionOwner | null;
  private _introDone = false;
  private introTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopLifecycle: () => void;
  private readonly cancelFirstFrame: () => void;
  private alive = true;

  constructor(deps: AppStateDeps) {
    super();
    this.stopLifecycle = deps.lifecycle.onResume(() => {
      void this.store.refresh();
    });
    const api = new NuvApi(deps.origin, deps.client);
    this.store = new StudioStore(api);
    this.auth = deps.createSession ? deps.createSession(api) : null;
    // The saved session is restored in the background; the gate never waits for it.
    void this.auth?.initialize().catch(() => undefined);
    this.cancelFirstFrame = deps.afterFirstFrame(() => {
      if (!this.alive) return;
      const shown = deps.introShownMs?.() ?? 0;
      this.introTimer = setTimeout(
        () => {
          this.introTimer = null;
          if (!this.alive) return;
          this._introDone = true;
          this.notify();
        },
        Math.max(0, INTRO_MS - (Number.isFinite(shown) ? shown : 0)),
      );
    });
    void this.store.refresh();
  }

  get introDone(): boolean {
    return this._introDone;
  }

  get gate(): GateState {
    return gateStateOf(this._introDone, this.store);
  }

  retry(): void {
    void this.store.refresh();
  }

  override dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    if (this.introTimer !== null) clearTimeout(this.introTimer);
    this.introTimer = null;
    this.cancelFirstFrame();
    this.stopLifecycle();
    const api = this.store.api;
    this.store.dispose();
    this.auth?.dispose();
    api.dispose();
    super.dispose();
  }
}
