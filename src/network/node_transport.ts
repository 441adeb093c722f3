/**
 * The request transport of the HTTP client under Node: the standard http/https modules with
 * the client's two head time-outs. The connect time-out runs until the socket is connected
 * (for HTTPS: until the handshake with its certificate checks is done; through a proxy, until
 * the proxy has opened the tunnel and the handshake through it is done); then the receive
 * time-out runs until the response head has arrived. The body has its own limit (readBody).
 *
 * Nothing here is loaded in a browser: the modules are taken from the running Node itself.
 */
import type * as Http from 'node:http';
import type * as Https from 'node:https';
import type { Socket } from 'node:net';

export const CONNECT_TIMEOUT_CODE = 'KVR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'KVR_RECEIVE_TIMEOUT';

export interface TimedTransport {
  request(options: Http.RequestOptions, callback?: (res: Http.IncomingMessage) => void): Http.ClientRequest;
}

function timeoutError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function nodeModules(): { http: typeof Http; https: typeof Https } | null {
  const proc = typeof process !== 'undefined' ? process : undefined;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return null;
  return { http: proc.getBuiltinModule('node:http'), https: proc.getBuiltinModule('node:https') };
}

/** A transport whose requests fail with our time-out errors; `null` outside Node. */
export function makeTimedTransport(
  connectTimeoutMs: number,
  receiveTimeoutMs: number,
): TimedTransport | null {
  const modules = nodeModules();
  if (!modules) return null;
  return {
    request(options, callback) {
      const isHttps = options.protocol === 'https:';
      const req = (isHttps ? modules.https : modules.http).request(options, callback);
      let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        const error = timeoutError(CONNECT_TIMEOUT_CODE, `Connecting timeout[${connectTimeoutMs}ms]`);
        // The tunnelling agent of an HTTPS call through a proxy hands the request its socket
        // only once the proxy has answered the tunnel. Until then destroy() has no socket to
        // fail and the request would never settle: the failure is told here.
        const waitingForSocket = req.socket === null || req.socket === undefined;
        req.destroy(error);
        if (waitingForSocket) req.emit('error', error);
      }, connectTimeoutMs);
      let headTimer: ReturnType<typeof setTimeout> | undefined;
      const clear = (): void => {
        if (connectTimer !== undefined) clearTimeout(connectTimer);
        if (headTimer !== undefined) clearTimeout(headTimer);
        connectTimer = headTimer = undefined;
      };
      const connected = (): void => {
        if (connectTimer === undefined) return;
        clearTimeout(connectTimer);
        connectTimer = undefined;
        headTimer = setTimeout(() => {
          req.destroy(timeoutError(RECEIVE_TIMEOUT_CODE, `Receiving data timeout[${receiveTimeoutMs}ms]`));
        }, receiveTimeoutMs);
      };
      req.on('socket', (socket: Socket) => {
        if (!socket.connecting) {
          connected();
          return;
        }
        socket.once('encrypted' in socket ? 'secureConnect' : 'connect', connected);
      });
      req.on('response', clear);
      req.on('close', clear);
      req.on('error', clear);
      return req;
    },
  };
}
