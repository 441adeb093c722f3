/**
 * The decoding workers, started ahead of the first answer.
 *
 *   startDecodeWorkers();        // with the first request: the workers start meanwhile
 *   const worker = takeDecodeWorker();   // the decode runner's pool takes them (or a new one)
 *
 * A module worker takes tens of milliseconds to be ready on a slow phone (its thread, then its
 * code fetched and run). Started when the network layer is first asked for, the workers get
 * ready while the layer's code loads and the first requests are on the wire, instead of after
 * the first answer has come. This file is part of the start script, so it holds no more than
 * the workers' address.
 */

/** How many workers decode answers at most (the runner's pool). */
export const DECODE_POOL_SIZE = 2;

const started: Worker[] = [];

function makeDecodeWorker(): Worker {
  return new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'kvr-decode' });
}

/** Starts the pool's workers, where answers are decoded in workers (not in Node or unit tests). */
export function startDecodeWorkers(): void {
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (inNode || typeof Worker === 'undefined') return;
  while (started.length < DECODE_POOL_SIZE) {
    const worker = makeDecodeWorker();
    // A worker that fails before the pool takes it (its code could not be fetched) is dropped
    // here, where the pool would not hear of it: the pool then starts one of its own.
    worker.addEventListener('error', (event) => {
      const i = started.indexOf(worker);
      if (i < 0) return;
      event.preventDefault();
      started.splice(i, 1);
      worker.terminate();
    });
    started.push(worker);
  }
}

/** A worker started ahead, else a new one. */
export function takeDecodeWorker(): Worker {
  return started.shift() ?? makeDecodeWorker();
}
