// The journeys' web build, for worker 0's front door; made only when its inputs changed. Run by the journeys'
// global set-up, and ahead of them by CI (npx tsx e2e/support/build-for-journeys.ts) while other checks run.
import { ensureWebBuild } from '../../scripts/build-web';
import { BUILD_DIR, workerPorts } from './ports';

export function buildForJourneys(): Promise<'built' | 'kept'> {
  return ensureWebBuild(BUILD_DIR, workerPorts(0).origin);
}

if (require.main === module) {
  buildForJourneys().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
