import type { Plugin } from 'vite';
import { createDemoBackend } from './demo_backend/server.ts';

/**
 * Put ahead of the module's own scripts on its page: keeps every console error, uncaught error
 * and unhandled rejection of the frame in its session storage ("kvr-dev.console-errors"), across
 * reloads, for browsers driven over WebDriver, which has no console of its own to read. Lines
 * are kept while the page is shown (until it starts to unload).
 */
const CONSOLE_RECORD = `(() => {
  const key = 'kvr-dev.console-errors';
  const read = () => {
    try {
      return JSON.parse(sessionStorage.getItem(key) || '[]');
    } catch {
      return [];
    }
  };
  const write = (seen) => {
    try {
      sessionStorage.setItem(key, JSON.stringify(seen));
    } catch {}
  };
  // What a page that is going away rejects is shown to no one: lines from its beforeunload on
  // are not kept. WebKit fails the frame's fetches and imports in flight as soon as the top page
  // starts to navigate, after beforeunload and before pagehide.
  let leaving = false;
  addEventListener('beforeunload', () => (leaving = true));
  addEventListener('pagehide', () => (leaving = true));
  const keep = (line) => {
    if (!leaving) write([...read(), String(line).slice(0, 2000)]);
  };
  const error = console.error;
  console.error = function (...args) {
    keep(args.map((a) => (a instanceof Error ? a.stack || a.message : String(a))).join(' '));
    return error.apply(this, args);
  };
  // The browser's notice that some box-size reports wait for the next frame is no failure of a
  // script (the module's guard drops it too, so no console shows it).
  const deferredSizes = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;
  addEventListener('error', (e) => {
    if (e.error == null && deferredSizes.test(e.message)) return;
    keep('uncaught ' + e.message + (e.error && e.error.stack ? ' ' + e.error.stack : ''));
  });
  // A rejection handled later is taken back, as the browsers' consoles take it back.
  const rejected = new Map();
  const rejection = (reason) =>
    'unhandled rejection ' + String(reason) + (reason && reason.stack ? ' ' + reason.stack : '');
  addEventListener('unhandledrejection', (e) => {
    const line = rejection(e.reason);
    rejected.set(e.promise, line);
    keep(line);
  });
  addEventListener('rejectionhandled', (e) => {
    const line = rejected.get(e.promise);
    rejected.delete(e.promise);
    const seen = read();
    const at = seen.lastIndexOf(line);
    if (at >= 0) write([...seen.slice(0, at), ...seen.slice(at + 1)]);
  });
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
