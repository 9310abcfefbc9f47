import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Browser tests run against the built app, so build it once before they start.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}
