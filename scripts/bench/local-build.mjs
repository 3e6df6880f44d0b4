// The benchmarks measure a build with the local settings: they make one first (unless given
// --no-build) and stop with advice when the folder holds none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Builds with the local settings unless `args` says --no-build; exits when `appDir` holds no build. */
export function ensureLocalBuild(root, appDir, args) {
  if (!args.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build:local'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(resolve(appDir, 'index.html'))) {
    console.error(`No build in ${appDir}: run npm run build:local first.`);
    process.exit(1);
  }
}
