import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { repoRoot, type SettingsInput } from '../src/settings.ts';

type Cleanup = () => void | Promise<void>;
const cleanups = new WeakMap<TestContext, Cleanup[]>();

/** Runs when the test ends, last registered first (apps close before their folders go). */
export function onCleanup(t: TestContext, cleanup: Cleanup): void {
  let list = cleanups.get(t);
  if (list === undefined) {
    const created: Cleanup[] = [];
    list = created;
    cleanups.set(t, created);
    t.after(async () => {
      for (const c of created.reverse()) await c();
    });
  }
  list.push(cleanup);
}

/** A temporary folder removed after the test. */
export function scratchDir(t: TestContext, label = 'studio-test'): string {
  const dir = mkdtempSync(join(tmpdir(), `${label}-`));
  onCleanup(t, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Writes small files under a folder: { 'index.html': '<html>…' }. */
export function writeFiles(root: string, files: Record<string, string>): string {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

export interface TestBuild {
  settings?: SettingsInput;
  /** The service's clock (sessions, booking window, records). */
  now?: () => Date;
  /** Extra routes for exercising the error handling; registered after the service's own plugins. */
  fixtures?: FastifyPluginAsync;
  logDestination?: BuildOptions['logDestination'];
  /** The mail sender's clock and timing. */
  mail?: BuildOptions['mail'];
}

/**
 * Builds the service on a temporary data folder with logging off and without painting artwork
 * (pass demoArtwork: true where a test fetches media). The app is closed after the test.
 */
export async function build(t: TestContext, options: TestBuild = {}): Promise<FastifyInstance> {
  const dataDir = options.settings?.dataDir ?? scratchDir(t);
  const app = buildApp(
    {
      dataDir,
      // Beside the data folder, never in it: a web folder inside it is refused.
      webDir: `${dataDir}-no-web-build`,
      logLevel: 'silent',
      demoArtwork: false,
      // The lowest cost allowed keeps password tests quick; the parameters are stored either way.
      passwordCost: 14,
      // The machine's own free space must not decide a test; the low state has tests that set it.
      diskLowMib: 0,
      ...options.settings,
    },
    { logDestination: options.logDestination, now: options.now, mail: options.mail },
  );
  if (options.fixtures) app.register(options.fixtures);
  onCleanup(t, () => app.close());
  await app.ready();
  return app;
}

export type Envelope = { ok: boolean; data?: Record<string, unknown>; error?: string; code?: string };

/** Builds the service and listens on a free loopback port, for tests that need real sockets. */
export async function listening(
  t: TestContext,
  options: TestBuild = {},
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await build(t, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}` };
}

/** A clock that stands still until a test moves it. */
export function testClock(start = '2026-03-10T07:00:00.000Z') {
  let now = new Date(start);
  return {
    now: () => new Date(now),
    advanceDays(days: number) {
      now = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
    },
  };
}

let otherUser: boolean | undefined;
/**
 * Whether a permission fault can be shown here by running a command as `nobody`: only as root (root
 * reads everything), and only where `nobody` can read this checkout's packages (a clone in a private
 * temporary folder shuts it out, and the command would fail before it starts).
 */
export function otherUserCanRun(): boolean {
  otherUser ??=
    process.getuid?.() === 0 &&
    spawnSync('runuser', ['-u', 'nobody', '--', 'test', '-r', join(repoRoot, 'node_modules/tsx/package.json')])
      .status === 0;
  return otherUser;
}
