import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devHostPlugin } from './dev/dev_host_plugin.ts';

// One config serves the production build (the module alone) and the dev server
// (the simulated host page and the demo back end around the module).
export default defineConfig(({ command }) => ({
  plugins: [react(), ...(command === 'serve' ? [devHostPlugin()] : [])],
  build: {
    outDir: 'dist',
    // Maps ship beside the scripts, named by no comment in them: the error report fetches them by
    // name to put source file names into production stacks (see the README).
    sourcemap: 'hidden',
    // scripts/check_start_chunk.mjs reads which chunks the entry imports statically.
    manifest: true,
    // Page info sent with statistics is built from class names: the minifier keeps class names
    // (and only those: keeping every function's name would add a call per function of the
    // libraries to the start). scripts/check_class_names.mjs fails the build when bundling had to
    // rename a page's class.
    rolldownOptions: {
      output: {
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
      },
    },
  },
  worker: { format: 'es' },
  // The SQLite build finds its .wasm file beside its own script; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true, host: 'localhost' },
}));
