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

// Libraries every start needs, in chunks of their own that survive an update of the app's code.
// Only what start-up imports anyway belongs here: a group pulls all it matches into the first fetch.
const START_LIBRARIES = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  {
    name: 'mui-core',
    test: /[\\/]node_modules[\\/](@emotion|stylis|@mui[\\/](system|utils|styled-engine|private-theming)|@mui[\\/]material[\\/](styles|internal|utils|colors))[\\/]/,
  },
];

export default defineConfig({
  plugins: [react(), preloadFonts()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    rolldownOptions: {
      output: { codeSplitting: { groups: START_LIBRARIES } },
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
