// A benchmark's web build, one per origin and commit, kept between runs in the temporary folder
// (rebuilt with BENCH_REBUILD=1).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web';

/** The folder of a web build for `front`, served on `frontPort`; built only when the commit or origin changed. */
export async function benchWebBuild(frontPort: number, front: string): Promise<string> {
  const dir = path.join(os.tmpdir(), `nuv-bench-web-${frontPort}`);
  const stamp = path.join(dir, '.origin');
  const commit = spawnSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).stdout.trim();
  const key = `${front} ${commit}`;
  if (!process.env.BENCH_REBUILD && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return dir;
  await buildWeb(dir, front);
  writeFileSync(stamp, key);
  return dir;
}
