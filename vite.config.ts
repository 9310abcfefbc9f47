import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The browser host reports the package version unless the build says otherwise.
process.env.LUMORA_APP_VERSION ||= pkg.version;

// Build settings are read from LUMORA_* variables (see .env.example).
export default defineConfig({
  envPrefix: 'LUMORA_',
  plugins: [react()],
  build: {
    outDir: 'dist',
    // Maps would hand the whole source to anyone who asks the server for them; a local
    // investigation can build with `npm run build -- --sourcemap`.
    sourcemap: false,
    // The head-unit page (/car) and the demo cast receiver (/cast-receiver) are entries of their
    // own, so they load none of the app.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        car: fileURLToPath(new URL('./car.html', import.meta.url)),
        castReceiver: fileURLToPath(new URL('./cast-receiver.html', import.meta.url)),
      },
    },
  },
  worker: {
    format: 'es',
  },
});
