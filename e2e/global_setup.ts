/*
 * Starts one dev server before the browser tests, hands its address to them through the provided
 * baseUrl value, and closes it afterwards.
 */
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ViteDevServer | undefined;

// One dev server (simulated host + demo back end + module) for the whole browser suite.
export async function setup(project: TestProject): Promise<void> {
  // Port 0 lets the system pick a free port, so the real number is known only after listen.
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  project.provide('baseUrl', `http://localhost:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
