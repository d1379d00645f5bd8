/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { FLAVOR_NAMES } from './src/flavor-names.ts';

// Each flavor is a Vite mode; `development` is also the mode of `npm start`.
export default defineConfig(({ mode }) => {
  const flavor = (FLAVOR_NAMES as readonly string[]).includes(mode) ? mode : 'development';
  const release = flavor !== 'development';
  return {
    plugins: [
      react(),
      // The development flavor runs the fake server in its own service worker, so the app's
      // offline worker exists only in the release flavors.
      ...(release
        ? [
            VitePWA({
              registerType: 'prompt',
              injectRegister: false,
              manifest: {
                name: 'Zarvo',
                short_name: 'Zarvo',
                description: 'Zarvo robot companion',
                orientation: 'landscape',
                display: 'fullscreen',
                background_color: '#121212',
                theme_color: '#FCC13F',
                icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
              },
              workbox: { globPatterns: ['**/*.{js,css,html,svg,woff2}'] },
            }),
          ]
        : []),
    ],
    define: {
      __APP_FLAVOR__: JSON.stringify(flavor),
    },
    build: {
      outDir: `dist/${flavor}`,
      target: 'es2022',
      sourcemap: true,
      // Drawings stay files: inlined into the code they would ride along with the start-up chunk.
      assetsInlineLimit: 0,
    },
    preview: { port: 4173, strictPort: false },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Console output of passing tests is noise; a failing test still shows its own.
      silent: 'passed-only',
      setupFiles: ['src/test-setup.ts'],
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
