import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { colorSchemes } from './build/colorSchemes';

// The browser host reports the package version unless the build says otherwise.
process.env.LUMORA_APP_VERSION ||= pkg.version;

// Build settings are read from LUMORA_* variables (see .env.example).
export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react(), colorSchemes()],
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
});
