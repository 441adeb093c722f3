import { defineConfig, mergeConfig, type Plugin, type PreviewServer } from 'vite';
import base from '../vite.config.ts';
import { createDemoBackend } from '../dev/demo_backend/server.ts';

// The production bundle served by `vite preview` with the demo back end in front of it, for the
// home benchmark (bench/home.bench.mjs). The module talks to a host injected by the benchmark.
const demoBackend: Plugin = {
  name: 'kvr-bench-demo-backend',
  configurePreviewServer(server: PreviewServer) {
    server.middlewares.use(createDemoBackend());
  },
};

export default defineConfig((env) => mergeConfig(base(env), { plugins: [demoBackend] }));
