/**
 * Development builds only: lets browser tests drive one endpoint call from inside the module's
 * frame and see where its answer was decoded.
 *
 *   await window.__kvrModule.api.call('getBizCurrentTime')   // { ok: true, model } | { ok: false, error }
 *   window.__kvrModule.api.decoder()                          // "worker" | "in-process"
 *   window.__kvrModule.api.workerRuns()                       // answers decoded by the worker so far
 *   await window.__kvrModule.api.decodeInWorker(text, id)     // one answer through the worker
 *   await window.__kvrModule.api.decodeInWorker(text, id, 'text')   // ... as the module's answers go
 */
import { GlobalInfo } from '../global/global_info';
import { ApiService } from './api_service';
import { currentDecodeRunner, WorkerDecodeRunner } from './decode_runner';
import { ReqoError, ResultCheckError } from './network_errors';
import type { ReplyForm } from './worker_protocol';

export type DevCallOutcome =
  | { ok: true; model: unknown }
  | { ok: false; error: { name: string; message: string; kind: string | null; code: number | null } };

export interface NetworkDevHook {
  call(name: string, ...args: unknown[]): Promise<DevCallOutcome>;
  decoder(): 'worker' | 'in-process';
  workerRuns(): number;
  decodeInWorker(text: string, decoder: string, reply?: ReplyForm): Promise<unknown>;
}

declare module '../global/dev_hook' {
  interface ModuleDebugHook {
    api?: NetworkDevHook;
  }
}

const hook: NetworkDevHook = {
  async call(name, ...args) {
    const operation = (ApiService as unknown as Record<string, unknown>)[name];
    if (typeof operation !== 'function' || name === 'request') {
      return {
        ok: false,
        error: { name: 'TypeError', message: `no endpoint ${name}`, kind: null, code: null },
      };
    }
    try {
      const model: unknown = await (operation as (...a: unknown[]) => Promise<unknown>).apply(
        ApiService,
        args,
      );
      return { ok: true, model };
    } catch (e) {
      const error = e instanceof Error ? e : new Error('failed');
      return {
        ok: false,
        error: {
          name: error.name,
          message: error.message,
          kind: error instanceof ReqoError ? error.kind : null,
          code: error instanceof ResultCheckError ? (error.code ?? null) : null,
        },
      };
    }
  },
  decoder: () => (currentDecodeRunner() instanceof WorkerDecodeRunner ? 'worker' : 'in-process'),
  workerRuns: () => {
    const runner = currentDecodeRunner();
    return runner instanceof WorkerDecodeRunner ? runner.completedRuns : 0;
  },
  // The reply comes as a structured clone unless asked for in the module's own form ('text').
  decodeInWorker: (text, decoder, reply = 'object') =>
    currentDecodeRunner().run({ strBody: text, decoder }, reply),
};

if (import.meta.env.DEV && typeof window !== 'undefined') {
  // The account hook is installed when GlobalInfo is made; the endpoint hook joins it.
  GlobalInfo.getInstance();
  const target = window.__kvrModule;
  if (target) target.api = hook;
}
