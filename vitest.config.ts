import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { colorSchemes } from './build/colorSchemes';

export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react(), colorSchemes()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Build settings a test sets through the environment end with it.
    unstubEnvs: true,
    // Its ES modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
