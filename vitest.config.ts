import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildBrand } from './build/brand';
import { brandKit } from './build/brandKit';
import { colorSchemes } from './build/colorSchemes';

// The app's tests see the demo's own brand, whatever the shell names.
delete process.env.LUMORA_BRAND;
const brand = await buildBrand();

export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react(), brandKit(brand, brand.name), colorSchemes(brand)],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    // The object store lives in a worker: every test may reach it, simulated in its thread.
    setupFiles: ['@vitest/web-worker', 'src/testSetup.ts'],
    restoreMocks: true,
    // Build settings a test sets through the environment end with it.
    unstubEnvs: true,
    // Its ES modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
