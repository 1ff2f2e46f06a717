import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFont } from './icon_font.ts';
import { precompress } from './precompress.ts';

// Addresses the server answers itself; the service worker must never answer them with the app shell.
const serverPaths = [/^\/storage\//, /^\/settings/, /^\/telemetry/, /^\/style\//, /^\/lineart\//];

export default defineConfig({
  plugins: [
    react(),
    iconFont(
      fileURLToPath(new URL('src', import.meta.url)),
      fileURLToPath(new URL('src/ui/shared/icon_font.woff2', import.meta.url)),
    ),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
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
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,txt}'],
        // Room for the largest asset of the shell, which is not usable offline without all of it.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serverPaths,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        skipWaiting: true,
      },
    }),
    precompress(),
  ],
  base: '/',
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: true },
});
