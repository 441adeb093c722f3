/**
 * A demo back end on a free local port for one test file: started before its tests, closed after.
 *
 *   const demo = serveDemoBackend(Date.UTC(2026, 2, 11, 6, 30));   // the back end's clock, standing still
 *   beforeEach(() => demo.backend.reset());
 *   await fetch(`${demo.base}/__demo/requests`);
 *
 * A path the back end does not serve answers 404.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { createDemoBackend, type DemoBackend } from './server';

export interface DemoServer {
  readonly backend: DemoBackend;
  /** "http://127.0.0.1:<port>" */
  readonly base: string;
}

export function serveDemoBackend(now: number): DemoServer {
  let server: Server | undefined;
  const demo = { backend: createDemoBackend({ now: () => now }), base: '' };
  beforeAll(async () => {
    const running = createServer((req, res) =>
      demo.backend(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    server = running;
    await new Promise<void>((r) => running.listen(0, '127.0.0.1', r));
    const address = running.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    demo.base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => {
    server?.close();
  });
  return demo;
}
