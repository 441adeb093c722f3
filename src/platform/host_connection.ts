/**
 * Which transport the module talks to the host over; one settable place.
 *
 *   currentHostTransport()        // chosen on first use
 *   setHostTransport(fake)        // tests: see installFakeHost() in src/global/test_host.ts
 *
 * First use picks the web view transport when the host has injected its message handler, the
 * simulated-host transport when the module runs inside a frame, and otherwise a transport whose
 * every call fails (the module opened alone in a browser has no host).
 */
import { SimulatedHostTransport } from './host_simulated';
import { HostCallError, type HostTransport } from './host_transport';
import { WebViewHostTransport } from './host_web_view';

class NoHostTransport implements HostTransport {
  invokeMethod(method: string): Promise<never> {
    return Promise.reject(new HostCallError(method, 'NO_HOST', 'the module runs without a host'));
  }
  listen(): void {}
}

let current: HostTransport | null = null;

function chooseTransport(): HostTransport {
  if (typeof window === 'undefined') return new NoHostTransport();
  if (WebViewHostTransport.isAvailable()) return new WebViewHostTransport();
  if (window.parent !== window) return new SimulatedHostTransport();
  return new NoHostTransport();
}

export function currentHostTransport(): HostTransport {
  current ??= chooseTransport();
  return current;
}

/** Replaces the transport; `GlobalInfo` must be made anew to listen on it (tests do both). */
export function setHostTransport(transport: HostTransport | null): void {
  current = transport;
}
