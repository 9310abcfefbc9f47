import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { buildBrand, SERVICE_VARIABLES, type Brand } from './build/brand';
import { appDescription, brandKit } from './build/brandKit';
import { colorSchemes } from './build/colorSchemes';
import { offlineCopy } from './build/offlineCopy';
import { precompress } from './build/precompress';
import { startupAssets } from './build/startupAssets';

// The service worker's copy: each page with the code of its first screens, kept at install; the
// code of every later screen and the streaming library, kept when first used. Each file with the
// SHA-256 of the build's own copy: the worker uses a kept copy only while it still matches
// (src/sw/integrity.ts).
const offline = offlineCopy([
  'src/startup/startApp.ts',
  'src/startup/appRoot.tsx',
  'src/browse/NavScreen.tsx',
  'src/browse/HomeScreen.tsx',
  // What an offline start offers: the kept downloads.
  'src/startup/OfflineDownloads.tsx',
]);

const installable = (brand: Brand, appName: string) =>
  VitePWA({
    // Registered by the app itself (platform/serviceWorker.ts), which also decides when an update
    // takes over: at the next start, never under a running session.
    injectRegister: false,
    registerType: 'prompt',
    // The browser fetches the install icons itself; the worker has no use for copies.
    includeManifestIcons: false,
    // Our own worker (src/sw/sw.ts), built as a classic script: the app registers it as one.
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    manifest: {
      name: appName,
      // A variable's name is the build's own: it stands for the brand's short name too.
      short_name: process.env.LUMORA_APP_NAME === brand.name ? brand.shortName : appName,
      description: appDescription(brand, appName),
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: brand.manifest.themeColor,
      background_color: brand.manifest.backgroundColor,
      ...(relatedApps(brand).length
        ? { related_applications: relatedApps(brand), prefer_related_applications: false }
        : {}),
      icons: [
        { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/assets/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // The shell: page, scripts, styles, fonts, translations, forms and the app's own pictures.
      // Feeds, the connectivity probe and media go to the network every time: nothing stale is
      // ever shown as current.
      globPatterns: ['**/*.{js,css,html,woff2,json,png,svg}'],
      globIgnores: ['**/*.map', 'manifest.webmanifest'],
      manifestTransforms: [offline.transform],
    },
  });

/** The native app's store pages, which a browser may offer beside the web app. */
function relatedApps(brand: Brand) {
  const { android, ios } = brand.storePage;
  return [
    ...(android
      ? [
          {
            platform: 'play',
            url: android,
            id: new URL(android).searchParams.get('id') ?? undefined,
          },
        ]
      : []),
    ...(ios ? [{ platform: 'itunes', url: ios }] : []),
  ];
}

// Build settings are read from LUMORA_* variables (see .env.example), then from the brand.
export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  // A variable in a .env file is set as much as one in the shell: it too overrides the brand.
  for (const [name, value] of Object.entries(loadEnv(mode, process.cwd(), 'LUMORA_'))) {
    process.env[name] ??= value;
  }
  // The brand this build makes (LUMORA_BRAND=brands/<name>, the demo's own without it). A fault
  // in its folder stops the build here, with the field it is in.
  const brand = await buildBrand();

  // The browser host reports the package version unless the build says otherwise.
  process.env.LUMORA_APP_VERSION ||= pkg.version;
  // The brand's name and service settings, each of which its LUMORA_* variable overrides. The
  // page's title and description and the install manifest name the app.
  process.env.LUMORA_APP_NAME ||= brand.name;
  for (const [field, variable] of Object.entries(SERVICE_VARIABLES)) {
    const value = brand.service[field as keyof typeof SERVICE_VARIABLES];
    if (value) process.env[variable] ||= value;
  }
  const appName = process.env.LUMORA_APP_NAME;

  return {
    envPrefix: 'LUMORA_',
    plugins: [
      react(),
      brandKit(brand, appName),
      colorSchemes(brand),
      startupAssets(),
      offline.plugin,
      installable(brand, appName),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      // Only the bundler's own files, each named by its content hash, go under static/: the
      // service caches that folder for good. Files copied from public/ keep their names.
      assetsDir: 'static',
      // Fonts stay files of their own, kept for good, rather than text inside the stylesheet.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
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
  };
});
