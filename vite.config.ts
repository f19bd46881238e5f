import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The faces the first screen draws with (src/fonts.css): fetched beside the CSS instead of after it.
const PRELOADED_FONTS = /^assets\/(roboto-latin-(400|500|700)|work-sans-latin-700)-normal-[\w-]+\.woff2$/;

function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => PRELOADED_FONTS.test(f));
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFonts()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The entry holds React, the MUI core and the first screen by design (about 700 kB before gzip).
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // No chunk groups of our own: the bundler's own splitting keeps what start-up loads in the entry chunk, one
      // file that compresses better than its parts, and leaves the rest with the chunks that first use it. A group
      // (React, the MUI core) would also keep the shared pieces of start-up in files of their own, about 15 kB more.
      //
      // Our modules do nothing on import but define: an index that re-exports a widget no screen at start uses
      // would otherwise carry that widget (and its library) into the first fetch.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/](src|standin)[\\/].*\.tsx?$/.test(id) },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
    setupFiles: ['./src/test_setup.ts'],
    css: false,
    // A backstop for a busy machine, not a budget: every test should take well under a second,
    // but a loaded machine can slow one many times over.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    teardownTimeout: 30_000,
  },
});
