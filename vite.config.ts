import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { colorSchemes } from './build/colorSchemes';
import { precompress } from './build/precompress';

// The browser host reports the package version unless the build says otherwise.
process.env.LUMORA_APP_VERSION ||= pkg.version;

// Build settings are read from LUMORA_* variables (see .env.example).
export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react(), colorSchemes(), precompress()],
  build: {
    outDir: 'dist',
    // Only the bundler's own files, each named by its content hash, go under static/: the
    // service caches that folder for good. Files copied from public/ keep their names.
    assetsDir: 'static',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
});
