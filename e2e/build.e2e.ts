import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What a production build puts in front of the world: only the documented settings, no maps.

const SECRET = `never-in-the-bundle-${process.pid}`;
const APP_NAME = `Harbour Build Check ${process.pid}`;
let out: string;
let files: string[];

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'lumora-build-'));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      // A variable with the build's prefix that no setting names, as a CI secret would be.
      LUMORA_DEPLOY_TOKEN: SECRET,
      LUMORA_APP_NAME: APP_NAME,
    },
  });
  files = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

const text = (suffix: string) =>
  files.filter((file) => file.endsWith(suffix)).map((file) => readFileSync(file, 'utf8'));

describe('the production build', () => {
  it('carries the documented settings and no other LUMORA_ variable', () => {
    const scripts = text('.js');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((script) => script.includes(APP_NAME))).toBe(true);
    for (const file of files) expect(readFileSync(file, 'utf8')).not.toContain(SECRET);
  });

  it("names the build's app, never ours, on its pages and in its texts", () => {
    for (const page of ['index.html', 'car.html', 'cast-receiver.html']) {
      const title = /<title>([^<]*)<\/title>/.exec(readFileSync(join(out, page), 'utf8'))?.[1];
      expect(title?.startsWith(APP_NAME), `${page}: ${title}`).toBe(true);
    }
    // Our name stays only as the default setting, never in a sentence a viewer reads.
    for (const file of [...text('.js'), ...text('.html')]) expect(file).not.toMatch(/Lumora\s/);
  });

  it('serves no source maps, and points at none', () => {
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const script of [...text('.js'), ...text('.css')]) {
      expect(script).not.toMatch(/sourceMappingURL/);
    }
  });
});
