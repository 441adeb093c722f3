import type { Plugin } from 'vite';
import { createDemoBackend } from './demo_backend/server.ts';

/**
 * Put ahead of the module's own scripts on its page: keeps every console error and every
 * uncaught error or rejection of the frame in its session storage ("kvr-dev.console-errors"),
 * across reloads, for browsers driven over WebDriver, which has no console of its own to read.
 */
const CONSOLE_RECORD = `(() => {
  const key = 'kvr-dev.console-errors';
  const keep = (line) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem(key) || '[]');
      seen.push(String(line).slice(0, 2000));
      sessionStorage.setItem(key, JSON.stringify(seen));
    } catch {}
  };
  const error = console.error;
  console.error = function (...args) {
    keep(args.map((a) => (a instanceof Error ? a.stack || a.message : String(a))).join(' '));
    return error.apply(this, args);
  };
  addEventListener('error', (e) => keep('uncaught ' + e.message + (e.error && e.error.stack ? ' ' + e.error.stack : '')));
  addEventListener('unhandledrejection', (e) => keep('unhandled rejection ' + (e.reason && e.reason.stack ? e.reason.stack : String(e.reason))));
})();`;

// Dev-server plugin: serves the simulated host page at "/" (the module itself lives at
// "/index.html" inside the host's phone frame) and mounts the demo back end.
export function devHostPlugin(): Plugin {
  return {
    name: 'kvr-dev-host',
    transformIndexHtml(_html, ctx) {
      if (ctx.path !== '/index.html') return undefined;
      return [{ tag: 'script', children: CONSOLE_RECORD, injectTo: 'head-prepend' }];
    },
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
