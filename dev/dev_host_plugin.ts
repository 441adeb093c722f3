import type { Plugin } from 'vite';
import { createDemoBackend } from './demo_backend/server.ts';

// Dev-server plugin: serves the simulated host page at "/" (the module itself lives at
// "/index.html" inside the host's phone frame) and mounts the demo back end.
export function devHostPlugin(): Plugin {
  return {
    name: 'kvr-dev-host',
    configureServer(server) {
      server.middlewares.use(createDemoBackend());
      server.middlewares.use((req, _res, next) => {
        if (req.url === '/' || req.url?.startsWith('/?')) {
          req.url = '/dev/host/index.html' + req.url.slice(1);
        }
        next();
      });
    },
  };
}
