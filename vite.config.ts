import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devHostPlugin } from './dev/dev_host_plugin.ts';

// One config serves the production build (the module alone) and the dev server
// (the simulated host page and the demo back end around the module).
export default defineConfig(({ command }) => ({
  plugins: [react(), ...(command === 'serve' ? [devHostPlugin()] : [])],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // scripts/check_start_chunk.mjs reads which chunks the entry imports statically.
    manifest: true,
    // Page info sent with statistics is built from class names; keep them through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true, host: 'localhost' },
}));
