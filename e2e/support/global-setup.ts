// Builds the web app once (unless a build from the same inputs is there), for worker 0's front door, and
// gives every other worker its own copy baked for its own front door.
import type { FullConfig } from '@playwright/test';

import { builtOrigin } from '../../scripts/web-build-stamp';
import { buildForJourneys } from './build-for-journeys';
import { forgetRows } from './fault-matrix-rows';
import { BUILD_DIR, checkPortBlocks, workerPorts } from './ports';
import { copyWebBuild } from './web-copy';

export default async function globalSetup(config: FullConfig): Promise<void> {
  checkPortBlocks(config.workers);
  forgetRows();
  const first = workerPorts(0);
  // E2E_REUSE_WEB=1 keeps a finished build for the same origin without looking at what it was made from.
  if (!(process.env.E2E_REUSE_WEB && builtOrigin(BUILD_DIR) === first.origin)) await buildForJourneys();
  const others = Array.from({ length: config.workers - 1 }, (_, i) => workerPorts(i + 1));
  await Promise.all(others.map((worker) => copyWebBuild(BUILD_DIR, first.origin, worker.webDir, worker.origin)));
}
