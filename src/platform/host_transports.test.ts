/*
 * Plays the host's side of the bridge against two transports, the web view one and the
 * simulated-host one, and checks what crosses in both directions. Each suite has a helper that
 * builds a fresh transport on a faked window surface and returns hooks to see outgoing frames and
 * feed in incoming ones. A typical test starts a call, reads or assumes its id, feeds back a frame
 * with that id and then awaits the promise. Ids restart at 1 with each new transport, which is why
 * tests can write them as literals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostSettings } from './host_settings';
import { SIMULATED_BRIDGE_MARK, SimulatedHostTransport } from './host_simulated';
import { HostCallError, type HostEventListener } from './host_transport';
import { WebViewHostTransport } from './host_web_view';

const CALLS = HostSettings.methodChannel;
const EVENTS = HostSettings.eventChannel;

function recorder(): HostEventListener & { events: unknown[]; errors: unknown[] } {
  const events: unknown[] = [];
  const errors: unknown[] = [];
  return { events, errors, onEvent: (p) => events.push(p), onError: (e) => errors.push(e) };
}

describe('web view transport', () => {
  // The bridge and the receiver are globals on a window shared by these tests, so one left behind
  // would leak into the next test.
  afterEach(() => {
    delete window.KvrHostBridge;
    delete window.kvrHostReceive;
  });

  function install() {
    const sent: Array<Record<string, unknown>> = [];
    window.KvrHostBridge = {
      // Frames leave as JSON text; parsing them here lets tests compare plain objects.
      postMessage: (text: string) => void sent.push(JSON.parse(text) as Record<string, unknown>),
    };
    return {
      transport: new WebViewHostTransport(),
      sent,
      // Looks the receiver up on each call. Without one the result is undefined, not false, so the
      // `toBe(false)` checks below also prove that a receiver was installed.
      receive: (f: unknown) => window.kvrHostReceive?.(f),
    };
  }

  it('frames a call with channel, id, method and arguments', () => {
    const { transport, sent } = install();
    // `void` marks the promises as deliberately not awaited: no answer is ever fed in, so they
    // stay pending.
    void transport.invokeMethod('jumpPage', { uri: 'kvr://x' });
    void transport.invokeMethod('getBasicInfo', null);
    expect(sent).toEqual([
      { channel: CALLS, id: 1, method: 'jumpPage', args: { uri: 'kvr://x' } },
      { channel: CALLS, id: 2, method: 'getBasicInfo', args: null },
    ]);
  });

  it('gives overlapping calls their own answers, whatever the order', async () => {
    const { transport, sent, receive } = install();
    const a = transport.invokeMethod('setHotelInfo', {});
    const b = transport.invokeMethod('isInstallWechat', null);
    // Answers the second call first, and as JSON text, while the first gets a plain object. Id 2
    // must settle `b` with '0' and id 1 must settle `a` with '1', so both forms and the matching
    // by id are covered.
    receive(JSON.stringify({ channel: CALLS, id: sent[1]?.id, result: '0' }));
    receive({ channel: CALLS, id: sent[0]?.id, result: '1' });
    await expect(a).resolves.toBe('1');
    await expect(b).resolves.toBe('0');
  });

  it('fails a call the host failed, with its code', async () => {
    const { transport, receive } = install();
    const a = transport.invokeMethod('getMessageList', {});
    receive({ channel: CALLS, id: 1, error: { code: 'NOT_IMPLEMENTED', message: 'no' } });
    await expect(a).rejects.toEqual(HostCallError.fromHost('getMessageList', 'NOT_IMPLEMENTED', 'no'));
  });

  // The sample text is 20 characters long. As a message it is replaced by its length; as a code it
  // fails the identifier pattern because of its braces and quotes, and the empty message then adds
  // nothing after it.
  it.each([
    ['its text', 'E', '{"token":"SECRET-1"}', 'getBasicInfo: E (a host message of 20 characters)'],
    ['a code that is no identifier', '{"token":"SECRET-1"}', '', 'getBasicInfo: (a code of 20 characters)'],
  ])('never quotes %s of a host failure', async (_name, code, message, shown) => {
    const { transport, receive } = install();
    const a = transport.invokeMethod('getBasicInfo', null);
    receive({ channel: CALLS, id: 1, error: { code, message } });
    // Turns the rejection into a value so that its class and text can both be checked; a call that
    // resolved would fail the class check.
    const error = await a.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect(String(error)).toBe(`HostCallError: ${shown}`);
  });

  // The call must stay pending through three ignored frames, then settle with 'real'. Settling
  // removes its id, so a second answer for id 1 is refused like an unknown one.
  it('ignores frames of other channels, unknown ids and unreadable text', async () => {
    const { transport, receive } = install();
    const a = transport.invokeMethod('getBasicInfo', null);
    expect(receive({ channel: 'other/basic_channel', id: 1, result: 'forged' })).toBe(false);
    expect(receive({ channel: CALLS, id: 99, result: 'x' })).toBe(false);
    expect(receive('{not json')).toBe(false);
    expect(receive({ channel: CALLS, id: 1, result: 'real' })).toBe(true);
    await expect(a).resolves.toBe('real');
    expect(receive({ channel: CALLS, id: 1, result: 'again' })).toBe(false);
  });

  it('delivers events and stream errors, also those that came before the listener', () => {
    const { transport, receive } = install();
    // No listener is attached yet, so this event has to be held and handed over by `listen`, ahead
    // of later ones.
    receive({ channel: EVENTS, event: 'early' });
    const r = recorder();
    transport.listen(r);
    receive({ channel: EVENTS, event: '{"event":"EVENT_LOGOUT_SUCCESS"}' });
    receive({ channel: EVENTS, error: { code: 'E', message: 'm' } });
    expect(r.events).toEqual(['early', '{"event":"EVENT_LOGOUT_SUCCESS"}']);
    expect(r.errors).toEqual([{ code: 'E', message: 'm' }]);
  });

  it('fails at once when the host handler is missing', async () => {
    const { transport } = install();
    // Removed after construction, so the failure has to come from the call, and as a rejected
    // promise: a synchronous throw would escape before `rejects` could see it.
    delete window.KvrHostBridge;
    await expect(transport.invokeMethod('getBasicInfo', null)).rejects.toBeInstanceOf(HostCallError);
  });

  it('finds the iOS message handler too', () => {
    const postMessage = vi.fn();
    window.webkit = { messageHandlers: { KvrHostBridge: { postMessage } } };
    try {
      expect(WebViewHostTransport.isAvailable()).toBe(true);
      void new WebViewHostTransport().invokeMethod('checkUpgrade', null);
      expect(postMessage).toHaveBeenCalledTimes(1);
    } finally {
      // The shared `afterEach` does not remove this global, so it is deleted here even when an
      // expectation fails.
      delete window.webkit;
    }
  });
});

describe('simulated-host transport', () => {
  const HOST_ORIGIN = 'http://host.test';

  function setup() {
    const parent = { postMessage: vi.fn() };
    const listeners: Array<(e: MessageEvent) => void> = [];
    const win = {
      parent,
      location: { origin: HOST_ORIGIN },
      addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const transport = new SimulatedHostTransport(win, HOST_ORIGIN);
    // Defaults describe a genuine host message, so a test can spoil just the source or the origin.
    // A missing source must be passed as null, since undefined would select the default.
    const deliver = (frame: unknown, source: unknown = parent, origin = HOST_ORIGIN) => {
      const event = {
        data: { mark: SIMULATED_BRIDGE_MARK, frame },
        source,
        origin,
      } as unknown as MessageEvent;
      listeners.forEach((l) => l(event));
    };
    return { transport, parent, deliver };
  }

  it('posts calls to the parent, addressed to the host origin only', () => {
    const { transport, parent } = setup();
    void transport.invokeMethod('showToast', { msg: 'm' });
    // The second argument is the target origin: the browser drops the message if the parent page
    // has a different one.
    expect(parent.postMessage).toHaveBeenCalledWith(
      {
        mark: SIMULATED_BRIDGE_MARK,
        frame: { channel: CALLS, id: 1, method: 'showToast', args: { msg: 'm' } },
      },
      HOST_ORIGIN,
    );
  });

  it('reads answers and events from the host page', async () => {
    const { transport, deliver } = setup();
    const r = recorder();
    transport.listen(r);
    const a = transport.invokeMethod('getBasicInfo', null);
    deliver({ channel: CALLS, id: 1, result: '{}' });
    deliver({ channel: EVENTS, event: 'payload' });
    await expect(a).resolves.toBe('{}');
    expect(r.events).toEqual(['payload']);
  });

  // Each row breaks one condition. The first source has the parent's shape but is another object,
  // so it fails the identity check. The text 'parent' stands for the real parent, which exists
  // only once `setup` has run.
  it.each([
    ['another frame', { postMessage: vi.fn() }, HOST_ORIGIN],
    ['another origin', 'parent', 'http://evil.test'],
    ['no source', null, HOST_ORIGIN],
  ])('ignores events from %s', (_name, source, origin) => {
    const { transport, parent, deliver } = setup();
    const r = recorder();
    transport.listen(r);
    deliver(
      { channel: EVENTS, event: '{"event":"EVENT_LOGIN_SUCCESS"}' },
      source === 'parent' ? parent : source,
      origin,
    );
    expect(r.events).toEqual([]);
  });

  it('passes a failing handler error on and keeps delivering', () => {
    const { transport, deliver } = setup();
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // Marks the error as handled, so the expected failure is not also reported as an uncaught
      // one.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    const seen: unknown[] = [];
    transport.listen({
      onEvent: (p) => {
        // Recorded before the throw, so 'bad' appears in `seen` although its handler fails.
        seen.push(p);
        if (p === 'bad') throw new Error('handler failed');
      },
      onError: () => undefined,
    });
    deliver({ channel: EVENTS, event: 'bad' });
    deliver({ channel: EVENTS, event: 'good' });
    // Delivery and error reporting are expected to run synchronously, so the listener can go
    // before the checks without missing the error.
    window.removeEventListener('error', onError);
    expect(seen).toEqual(['bad', 'good']);
    expect(errors).toEqual([new Error('handler failed')]);
  });
});
