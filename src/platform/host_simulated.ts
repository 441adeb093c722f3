/**
 * Transport used when the module runs in a frame of the simulated host page (npm start and the
 * browser tests): calls go to the parent window by `postMessage`, answers and events come back
 * the same way.
 *
 *   setHostTransport(new SimulatedHostTransport());
 *
 * Only messages whose source is the parent window and whose origin is the host page's origin
 * are read: a forged login event from another frame would otherwise make the module send the
 * owner's token to a foreign back end.
 */
import { BridgeEndpoint } from './host_frames';
import { HostSettings } from './host_settings';
import type { HostArgs, HostEventListener, HostTransport, HostValue } from './host_transport';

/** Marker on every frame of this transport, so unrelated messages are told apart at once. */
export const SIMULATED_BRIDGE_MARK = 'kvr-simulated-host';

export class SimulatedHostTransport implements HostTransport {
  private readonly endpoint = new BridgeEndpoint();
  private readonly hostOrigin: string;

  constructor(
    private readonly win: Window = window,
    hostOrigin: string = HostSettings.simulatedHostOrigin || win.location.origin,
  ) {
    this.hostOrigin = hostOrigin;
    win.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.source !== this.win.parent || event.origin !== this.hostOrigin) return;
      const data = event.data;
      if (typeof data !== 'object' || data === null || !('mark' in data)) return;
      if (data.mark !== SIMULATED_BRIDGE_MARK || !('frame' in data)) return;
      this.endpoint.receive(data.frame);
    });
  }

  invokeMethod(method: string, args: HostArgs | null): Promise<HostValue | undefined> {
    const { frame, answer } = this.endpoint.startCall(method, args);
    this.win.parent.postMessage({ mark: SIMULATED_BRIDGE_MARK, frame }, this.hostOrigin);
    return answer;
  }

  listen(listener: HostEventListener): void {
    this.endpoint.listen(listener);
  }
}
