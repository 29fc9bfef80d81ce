import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The store the development server sends the shop's calls to (`npm run console:dev`).
const store = process.env.TALORA_STORE_URL || 'http://127.0.0.1:8787';

export default defineConfig({
  root: here('.'),
  base: '/shop/',
  plugins: [react()],
  resolve: { alias: { '@': here('../src') } },
  // React, Mantine and the query client make one script of about 600 kB; the counter's network is local.
  build: { outDir: here('dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 800 },
  server: {
    port: Number(process.env.CONSOLE_DEV_PORT || 5173),
    strictPort: true,
    proxy: {
      '/api': {
        target: store,
        changeOrigin: true,
        // The store refuses a write whose Origin is not its own.
        configure: (proxy) => {
          proxy.on('proxyReq', (request) => request.setHeader('origin', new URL(store).origin));
        },
      },
    },
  },
  test: {
    root: here('.'),
    environment: 'jsdom',
    setupFiles: ['./src/testing/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
    testTimeout: 15000,
  },
});
