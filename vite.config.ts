import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings are read from LUMORA_* variables (see .env.example).
export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
});
