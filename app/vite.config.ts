import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFonts } from './font_preload.ts';
import { iconFont } from './icon_font.ts';
import { precompress } from './precompress.ts';

// Addresses the server answers itself; the service worker must never answer them with the app shell.
const serverPaths = [/^\/storage\//, /^\/settings/, /^\/telemetry/, /^\/style\//, /^\/lineart\//];

// What a returning user needs to start and edit offline, kept by the service worker as it is fetched: the remote
// settings and the configuration document (the network first, the copy when it cannot answer in 5 s), the pack's
// pictures (the copy first, refreshed behind) and the decoders' WASM files (named by their content). Same-origin
// storage only: a bucket elsewhere keeps its own caching. Processing and telemetry are never cached.
const offlineCaching = [
  {
    urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
      sameOrigin && (url.pathname === '/settings' || /^\/storage\/.*\.json$/.test(url.pathname)),
    handler: 'NetworkFirst' as const,
    options: { cacheName: 'zelvra-settings', networkTimeoutSeconds: 5 },
  },
  {
    urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
      sameOrigin && /^\/storage\/.*\.(jpe?g|png|webp)$/.test(url.pathname),
    handler: 'StaleWhileRevalidate' as const,
    options: { cacheName: 'zelvra-pack-pictures', expiration: { maxEntries: 400 } },
  },
  {
    urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
      sameOrigin && url.pathname.endsWith('.wasm'),
    handler: 'CacheFirst' as const,
    options: { cacheName: 'zelvra-decoders' },
  },
];

export default defineConfig({
  plugins: [
    react(),
    iconFont(
      fileURLToPath(new URL('src', import.meta.url)),
      fileURLToPath(new URL('src/ui/shared/icon_font.woff2', import.meta.url)),
    ),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app once its first screen is up (main.tsx): the precache must not compete with it.
      injectRegister: false,
      manifest: {
        name: 'Zelvra',
        short_name: 'Zelvra',
        description: 'Turn your photos into a piece of art',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#2caea3',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The JPEG and PNG decoders are part of the shell (every photo passes through them); the others load on use.
        globPatterns: [
          '**/*.{js,css,html,woff2,png,jpg,jpeg,svg,txt}',
          '**/{mozjpeg_dec,squoosh_png_bg}-*.wasm',
        ],
        // Room for the largest asset of the shell, which is not usable offline without all of it.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serverPaths,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        skipWaiting: true,
        runtimeCaching: offlineCaching,
      },
    }),
    // The title and the button of onboarding and home.
    preloadFonts(/montserrat-latin-(600|700)-normal-[\w-]+\.woff2$/),
    precompress(),
  ],
  base: '/',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      (JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string })
        .version,
    ),
  },
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: true },
});
