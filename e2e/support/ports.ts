import path from 'node:path';

// Journeys run in several Playwright workers at once, so each worker has its own loopback ports and its
// own copy of the web build (baked for its own front door). Worker N (Playwright's parallel index) uses
// E2E_PROXY_PORT + N for the front door, E2E_SERVICE_PORT + N for the studio service, and
// E2E_SPARE_PORT + 10·N … + 10·N + 9 for anything else one of its journeys starts.
export interface PortBases {
  proxy: number;
  service: number;
  spare: number;
}

export function portBases(env: Record<string, string | undefined> = process.env): PortBases {
  return {
    proxy: Number(env.E2E_PROXY_PORT || 18780),
    service: Number(env.E2E_SERVICE_PORT || 18800),
    spare: Number(env.E2E_SPARE_PORT || 18900),
  };
}
/** Ports a worker may take from its spare block. */
export const SPARES_PER_WORKER = 10;

/** The one web build the journeys make; it is baked for worker 0's front door. */
export const BUILD_DIR = path.join(__dirname, '..', '.web');

export interface WorkerPorts {
  index: number;
  /** The front door: serves the web build and forwards /api and /media to the service. */
  proxy: number;
  service: number;
  /** The origin the worker's web build talks to (its front door). */
  origin: string;
  /** The worker's copy of the web build. */
  webDir: string;
  /** The k-th spare port of the worker (0 ≤ k < SPARES_PER_WORKER), for a journey's own extra server. */
  spare(k: number): number;
}

/** The parallel index of the Playwright worker this code runs in (0 outside a worker). */
export function workerIndex(): number {
  return Number(process.env.TEST_PARALLEL_INDEX || 0);
}

export function workerPorts(index = workerIndex(), bases = portBases()): WorkerPorts {
  const proxy = bases.proxy + index;
  return {
    index,
    proxy,
    service: bases.service + index,
    origin: `http://127.0.0.1:${proxy}`,
    webDir: index === 0 ? BUILD_DIR : `${BUILD_DIR}-${index}`,
    spare(k: number): number {
      if (!Number.isInteger(k) || k < 0 || k >= SPARES_PER_WORKER)
        throw new Error(`A worker has spare ports 0 to ${SPARES_PER_WORKER - 1}, not ${k}.`);
      return bases.spare + SPARES_PER_WORKER * index + k;
    },
  };
}

/** Refuses port bases whose blocks overlap for this many workers. */
export function checkPortBlocks(workers: number, bases = portBases()): void {
  const blocks = [
    { name: 'E2E_PROXY_PORT', from: bases.proxy, to: bases.proxy + workers - 1 },
    { name: 'E2E_SERVICE_PORT', from: bases.service, to: bases.service + workers - 1 },
    { name: 'E2E_SPARE_PORT', from: bases.spare, to: bases.spare + SPARES_PER_WORKER * workers - 1 },
  ];
  for (const a of blocks) {
    if (a.from < 1024 || a.to > 65535) throw new Error(`${a.name} gives ports ${a.from}–${a.to}, outside 1024–65535.`);
    for (const b of blocks) {
      if (a !== b && a.from <= b.to && b.from <= a.to)
        throw new Error(
          `${a.name} (${a.from}–${a.to}) and ${b.name} (${b.from}–${b.to}) overlap for ${workers} workers; move one.`,
        );
    }
  }
}

// This worker's addresses, for the journeys and their fixtures.
const current = workerPorts();
export const PROXY_PORT = current.proxy;
export const SERVICE_PORT = current.service;
export const PROXY_ORIGIN = current.origin;
export const WEB_DIR = current.webDir;
