/**
 * Transport of the real embedding: the native host's web view injects a message handler named
 * "KvrHostBridge" and answers through the global function `window.kvrHostReceive`.
 *
 *   if (WebViewHostTransport.isAvailable()) setHostTransport(new WebViewHostTransport());
 *
 * Android injects an object with `postMessage(text)` as `window.KvrHostBridge`; iOS registers a
 * script message handler, reached as `window.webkit.messageHandlers.KvrHostBridge`. Each call
 * goes out as one JSON text; the host evaluates `window.kvrHostReceive(frame)` with a JSON text
 * (or object) for every answer and event. See README, "Embedding: the host bridge".
 */
import { BridgeEndpoint } from './host_frames';
import {
  HostCallError,
  type HostArgs,
  type HostEventListener,
  type HostTransport,
  type HostValue,
} from './host_transport';

interface MessageHandler {
  postMessage(message: string): void;
}

declare global {
  interface Window {
    KvrHostBridge?: MessageHandler;
    webkit?: { messageHandlers?: { KvrHostBridge?: MessageHandler } };
    kvrHostReceive?: (frame: unknown) => boolean;
  }
}

function injectedHandler(win: Window): MessageHandler | null {
  const android = win.KvrHostBridge;
  if (android && typeof android.postMessage === 'function') return android;
  const ios = win.webkit?.messageHandlers?.KvrHostBridge;
  if (ios && typeof ios.postMessage === 'function') return ios;
  return null;
}

export class WebViewHostTransport implements HostTransport {
  private readonly endpoint = new BridgeEndpoint();

  static isAvailable(win: Window = window): boolean {
    return injectedHandler(win) !== null;
  }

  constructor(private readonly win: Window = window) {
    win.kvrHostReceive = (frame: unknown): boolean => {
      let value = frame;
      if (typeof frame === 'string') {
        try {
          value = JSON.parse(frame) as unknown;
        } catch {
          return false;
        }
      }
      return this.endpoint.receive(value);
    };
  }

  invokeMethod(method: string, args: HostArgs | null): Promise<HostValue | undefined> {
    const handler = injectedHandler(this.win);
    const { frame, answer, abandon } = this.endpoint.startCall(method, args);
    if (!handler) {
      abandon(new HostCallError(method, 'NO_HOST', 'the host message handler is missing'));
      return answer;
    }
    try {
      handler.postMessage(JSON.stringify(frame));
    } catch (e) {
      abandon(new HostCallError(method, 'SEND_FAILED', e instanceof Error ? e.name : 'error'));
    }
    return answer;
  }

  listen(listener: HostEventListener): void {
    this.endpoint.listen(listener);
  }
}
