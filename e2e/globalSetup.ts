import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Browser tests run against the built app, so build it once before they start.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  // Vitest runs with NODE_ENV=test, which would give a development bundle; test what ships.
  execFileSync('npm', ['run', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
