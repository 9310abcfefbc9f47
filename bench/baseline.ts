import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A build of another revision, made in a worktree of its own, to measure beside this one. */
export interface Baseline {
  /** The revision, as given. */
  ref: string;
  distDir: string;
  remove(): void;
}

/**
 * Builds `ref` (BENCH_BASE, else main) in a temporary worktree that shares this one's
 * node_modules, so that a figure of this build can be told apart from the machine's load of the
 * moment: both are measured in the same run, turn about.
 */
export function buildBaseline(ref = process.env.BENCH_BASE || 'main'): Baseline {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-baseline-'));
  const tree = join(dir, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { stdio: 'ignore' });
  const remove = () => {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (!existsSync(join(tree, 'node_modules'))) {
      symlinkSync(join(process.cwd(), 'node_modules'), join(tree, 'node_modules'), 'dir');
    }
    const distDir = join(dir, 'dist');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir], {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    return { ref, distDir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
