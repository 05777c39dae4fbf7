import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devstackPlugin } from './devstack/lib/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), devstackPlugin()],
  envPrefix: ['VITE_', 'VORLEN_'],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // build-manifest.json lists every chunk, so the service worker can take them all at install.
  // VORLEN_OUT_DIR lets parallel browser-test runs build and preview apart.
  build: { outDir: process.env.VORLEN_OUT_DIR || 'dist', target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2000, manifest: 'build-manifest.json' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devstack/**/*.test.ts', 'test/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
