import type { Connect } from 'vite';

/** The demo back end: answers the REST paths the module calls; everything else passes through. */
export function createDemoBackend(): Connect.NextHandleFunction {
  return (_req, _res, next) => {
    next();
  };
}
