/**
 * The simulated native host: a phone frame with the module inside, and the host's controls
 * beside it (basic information, host events, scripted answers, live log). Browser tests drive
 * it through `window.simulatedHost` (README, "Simulated host test interface").
 */
import { BizConstantPage } from '../../src/global/biz_constant_page';
import type { HostArgs, HostValue } from '../../src/platform/host_transport';
import { HostBridge, type HandlerResult, type IncomingCall } from './host_bridge';
import { isPresetName, PRESET_LABELS, presetText, SAMPLE_MESSAGE_PAGE, type PresetName } from './presets';

export interface LoggedCall {
  method: string;
  args: HostArgs | null;
  /** milliseconds since the host page loaded */
  at: number;
}

type Scripted = { kind: 'answer'; value: HostValue | undefined } | { kind: 'fail'; message: string };

export interface SimulatedHost {
  /** Every method call the module made, oldest first, with its argument map as sent. */
  calls(): LoggedCall[];
  clearCalls(): void;
  /** The messages of every "showToast" call, oldest first. */
  toasts(): string[];
  /** The uri of every "jumpPage" and "jumpAdPage" call, oldest first. */
  routes(): string[];
  /** What "getBasicInfo" answers now ("" when there is no record). */
  basicInfo(): string;
  /** Sets what "getBasicInfo" answers: a JSON text, an object (written as JSON) or null (none). */
  setBasicInfo(json: string | Record<string, unknown> | null): void;
  /** Loads a preset: "owner", "demo", "logged_out" or "none". */
  usePreset(name: PresetName): void;
  /** Sends a host event {"event": name, "data": data} as a JSON text; answers the payload. */
  fireEvent(name: string, data?: unknown): string;
  /** Sends a payload over the event channel exactly as given (any value). */
  fireRawEvent(payload: unknown): void;
  /** Reports an error on the event channel. */
  fireEventError(message: string): void;
  /** Scripts the answer of a method from now on; `undefined` restores the default answer. */
  answer(method: string, value: HostValue | undefined): void;
  /** Makes every later call of the method fail. */
  fail(method: string, message?: string): void;
  /** How often the module has left (gone back past its own history entries). */
  closes(): number;
  /** Resolves once the module's frame has loaded. */
  ready: Promise<void>;
}

declare global {
  interface Window {
    simulatedHost: SimulatedHost;
  }
}

const RECORD_EVENTS = [
  'EVENT_LOGIN_SUCCESS',
  'EVENT_CHANGE_SHOP',
  'EVENT_ADDED_SHOP_SUCCESS',
  'EVENT_UPDATE_USERPROFILE',
];
const LOGIN_ROUTE = BizConstantPage.route(BizConstantPage.LOGIN_PATH);
const started = performance.now();

// ---- state -----------------------------------------------------------------------------

const query = new URLSearchParams(window.location.search);
const firstPreset = query.get('preset');
let basicInfoText = presetText(isPresetName(firstPreset) ? firstPreset : 'owner', window.location.origin);
const calls: LoggedCall[] = [];
const toasts: string[] = [];
const routes: string[] = [];
const scripted = new Map<string, Scripted>();

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { testid?: string } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { testid, ...rest } = props;
  Object.assign(node, rest);
  if (testid) node.dataset.testid = testid;
  node.append(...children);
  return node;
}

/** The login cookie the host's web view would supply with the module's requests. */
function writeLoginCookie(): void {
  let token = '';
  let evn = '';
  try {
    const parsed: unknown = basicInfoText ? JSON.parse(basicInfoText) : null;
    if (typeof parsed === 'object' && parsed !== null) {
      const p = parsed as Record<string, unknown>;
      token = typeof p.token === 'string' ? p.token : '';
      evn = typeof p.evn === 'string' ? p.evn : '';
    }
  } catch {
    // An unreadable record (edited by hand) gives an empty login, as a logged-out host would.
  }
  const cookieValue = (v: string) =>
    /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/.test(v) ? v : encodeURIComponent(v);
  document.cookie = `VALIDATE-TOKEN=${cookieValue(token)}; path=/; SameSite=Lax`;
  document.cookie = `_env=${cookieValue(evn)}; path=/; SameSite=Lax`;
}

function setBasicInfoText(text: string): void {
  basicInfoText = text;
  editor.value = text;
  writeLoginCookie();
}

/** Changes the host's own record, as a real host keeps what it told or was told. */
function updateRecord(change: (record: Record<string, unknown>) => void): void {
  if (!basicInfoText) return;
  try {
    const record = JSON.parse(basicInfoText) as Record<string, unknown>;
    change(record);
    setBasicInfoText(JSON.stringify(record, null, 2));
  } catch {
    // A hand-edited record that is not JSON stays as it is.
  }
}

/** The host keeps the shop the module switched to. */
function applyShopSwitch(args: HostArgs | null): void {
  if (!args) return;
  updateRecord((record) => {
    record.hotelId = args.hotelId ?? null;
    record.hotelName = args.hotelName ?? null;
    record.hotelAddress = args.hotelAddress ?? null;
  });
}

// ---- the module's calls ----------------------------------------------------------------

function defaultAnswer(call: IncomingCall): HandlerResult {
  switch (call.method) {
    case 'getBasicInfo':
      return { result: basicInfoText };
    case 'jumpPage':
    case 'jumpAdPage':
      return { result: 'success' };
    case 'setHotelInfo':
      return { result: setHotelSelect.value };
    case 'isInstallWechat':
      return { result: wechatSelect.value };
    case 'getMessageList':
      return messageSelect.value === 'fail'
        ? { error: { code: 'ERROR', message: 'message store unavailable' } }
        : { result: messageEditor.value };
    case 'showToast':
    case 'checkUpgrade':
    case 'statistic':
    case 'vigilo':
      return { result: null };
    default:
      return { error: { code: 'NOT_IMPLEMENTED', message: `no method ${call.method}` } };
  }
}

function handleCall(call: IncomingCall): HandlerResult {
  calls.push({ method: call.method, args: call.args, at: Math.round(performance.now() - started) });
  const uri = typeof call.args?.uri === 'string' ? call.args.uri : '';
  if (call.method === 'showToast') {
    const msg = typeof call.args?.msg === 'string' ? call.args.msg : '';
    toasts.push(msg);
    showToast(msg);
    log('toast', msg);
  } else if (call.method === 'jumpPage' || call.method === 'jumpAdPage') {
    routes.push(uri);
    log('route', `${call.method} ${uri}${call.args?.params ? ` ${JSON.stringify(call.args.params)}` : ''}`);
    if (uri === LOGIN_ROUTE) log('host', 'the host login page would open now; log in with an event button');
  } else {
    log('call', `${call.method} ${call.args === null ? '' : JSON.stringify(call.args)}`);
  }
  const script = scripted.get(call.method);
  const outcome: HandlerResult = !script
    ? defaultAnswer(call)
    : script.kind === 'answer'
      ? { result: script.value }
      : { error: { code: 'ERROR', message: script.message } };
  if (call.method === 'setHotelInfo' && 'result' in outcome && outcome.result === '1')
    applyShopSwitch(call.args);
  return outcome;
}

// ---- host events -----------------------------------------------------------------------

function fireEvent(name: string, data?: unknown): string {
  let payloadData = data;
  if (RECORD_EVENTS.includes(name)) {
    if (data === undefined) payloadData = basicInfoText;
    else if (typeof data === 'object' && data !== null) payloadData = JSON.stringify(data);
    if (typeof payloadData === 'string' && payloadData !== '') setBasicInfoText(payloadData);
  } else if (name === 'EVENT_LOGOUT_SUCCESS') {
    setBasicInfoText(presetText('logged_out', window.location.origin));
  } else if (name === 'EVENT_USE_HBX_WEBVIEW' && typeof data === 'boolean') {
    updateRecord((record) => (record.useHbxWebView = data));
  }
  const payload = JSON.stringify(
    payloadData === undefined ? { event: name } : { event: name, data: payloadData },
  );
  bridge.sendEvent(payload);
  log('event', payload.length > 160 ? `${payload.slice(0, 160)}…` : payload);
  return payload;
}

// ---- page --------------------------------------------------------------------------------

const style = el('style', {
  textContent: `
    body { margin: 0; font: 13px/1.4 system-ui, sans-serif; background: #eef0f4; color: #333; }
    .host { display: flex; gap: 16px; padding: 16px; align-items: flex-start; }
    .phone { position: relative; width: 375px; height: 667px; border: 10px solid #222; border-radius: 28px;
             overflow: hidden; background: #fff; flex: none; }
    #module-frame { width: 375px; height: 667px; border: 0; display: block; }
    .toast { position: absolute; left: 50%; bottom: 80px; transform: translateX(-50%); max-width: 300px;
             background: rgba(0,0,0,.75); color: #fff; padding: 8px 14px; border-radius: 6px; pointer-events: none; }
    .panel { display: flex; flex-direction: column; gap: 12px; min-width: 360px; max-width: 620px; flex: 1; }
    section { background: #fff; border-radius: 8px; padding: 10px 12px; }
    h2 { font-size: 14px; margin: 0 0 8px; }
    textarea { width: 100%; box-sizing: border-box; font: 12px/1.35 ui-monospace, monospace; }
    button { margin: 2px 4px 2px 0; }
    .log { max-height: 260px; overflow: auto; font: 12px/1.35 ui-monospace, monospace; margin: 0; padding-left: 20px; }
    .log li[data-kind="route"] { color: #4785ff; } .log li[data-kind="toast"] { color: #c60; }
    .log li[data-kind="event"] { color: #090; } .log li[data-kind="host"] { color: #999; }
    /* A phone-sized window: the module fills the screen's width and height, the controls follow. */
    @media (max-width: 760px) {
      .host { flex-direction: column; gap: 8px; padding: 0 0 8px; align-items: stretch; }
      .phone { width: 100%; height: 100vh; height: 100svh; border: 0; border-radius: 0; }
      #module-frame { width: 100%; height: 100%; }
      .panel { min-width: 0; max-width: none; padding: 0 8px; }
    }
  `,
});

const frame = el('iframe', { id: 'module-frame', title: 'module', testid: 'module-frame' });
const toastBox = el('div', { className: 'toast', hidden: true, testid: 'host-toast' });
let toastTimer: ReturnType<typeof setTimeout> | undefined;
function showToast(msg: string): void {
  toastBox.textContent = msg;
  toastBox.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => (toastBox.hidden = true), 2000);
}

const editor = el('textarea', { rows: 16, spellcheck: false, testid: 'basic-info-editor' });
editor.value = basicInfoText;
const presetButtons = (Object.keys(PRESET_LABELS) as PresetName[]).map((name) =>
  el('button', {
    textContent: PRESET_LABELS[name],
    testid: `preset-${name}`,
    onclick: () => setBasicInfoText(presetText(name, window.location.origin)),
  }),
);
const applyButton = el('button', {
  textContent: 'Use edited text',
  testid: 'basic-info-apply',
  onclick: () => setBasicInfoText(editor.value),
});

const EVENT_BUTTONS: Array<[label: string, name: string, data: () => unknown, testid: string]> = [
  ['Login', 'EVENT_LOGIN_SUCCESS', () => editor.value, 'event-EVENT_LOGIN_SUCCESS'],
  ['Change shop', 'EVENT_CHANGE_SHOP', () => editor.value, 'event-EVENT_CHANGE_SHOP'],
  ['Shop added', 'EVENT_ADDED_SHOP_SUCCESS', () => editor.value, 'event-EVENT_ADDED_SHOP_SUCCESS'],
  ['Profile updated', 'EVENT_UPDATE_USERPROFILE', () => editor.value, 'event-EVENT_UPDATE_USERPROFILE'],
  ['Logout', 'EVENT_LOGOUT_SUCCESS', () => undefined, 'event-EVENT_LOGOUT_SUCCESS'],
  ['Home to background ("1")', 'EVENT_SWITCH_HOME', () => '1', 'event-EVENT_SWITCH_HOME-1'],
  ['Home to foreground ("2")', 'EVENT_SWITCH_HOME', () => '2', 'event-EVENT_SWITCH_HOME-2'],
  ['App resumed (1)', 'EVENT_NATIVE_LIFECYCLE', () => 1, 'event-EVENT_NATIVE_LIFECYCLE-1'],
  ['App paused (2)', 'EVENT_NATIVE_LIFECYCLE', () => 2, 'event-EVENT_NATIVE_LIFECYCLE-2'],
  ['Hybrid web container on', 'EVENT_USE_HBX_WEBVIEW', () => true, 'event-EVENT_USE_HBX_WEBVIEW-true'],
  ['Hybrid web container off', 'EVENT_USE_HBX_WEBVIEW', () => false, 'event-EVENT_USE_HBX_WEBVIEW-false'],
];
const eventButtons = EVENT_BUTTONS.map(([label, name, data, testid]) =>
  el('button', { textContent: label, title: name, testid, onclick: () => void fireEvent(name, data()) }),
);

// Pages the module has no way to yet, opened on its navigator (the module's development hooks).
const devPages = () => frame.contentWindow?.__kvrPages;
const pageButtons = [
  el('button', {
    textContent: 'All-shops page',
    testid: 'open-all-shops',
    onclick: () => devPages()?.openAllShopPage(),
  }),
  el('button', {
    textContent: 'Probe page (back key, pull to refresh)',
    testid: 'open-probe-page',
    onclick: () => devPages()?.pushProbePage(),
  }),
];

function select(testid: string, options: Array<[value: string, label: string]>): HTMLSelectElement {
  return el(
    'select',
    { testid },
    ...options.map(([value, label]) => el('option', { value, textContent: label })),
  );
}
const setHotelSelect = select('answer-setHotelInfo', [
  ['1', '"1" (switched)'],
  ['0', '"0" (refused)'],
]);
const wechatSelect = select('answer-isInstallWechat', [
  ['1', '"1" (installed)'],
  ['0', '"0" (not installed)'],
]);
const messageSelect = select('answer-getMessageList-mode', [
  ['answer', 'answer the text below'],
  ['fail', 'fail the call'],
]);
const messageEditor = el('textarea', { rows: 6, spellcheck: false, testid: 'answer-getMessageList' });
messageEditor.value = SAMPLE_MESSAGE_PAGE;

const logList = el('ol', { className: 'log', testid: 'host-log' });
function log(kind: string, text: string): void {
  const item = el('li', { textContent: `${kind}: ${text}` });
  item.dataset.kind = kind;
  logList.append(item);
  logList.scrollTop = logList.scrollHeight;
}

// The module leaves by going back past its own history entries, which makes a native web view
// close it. A guard entry of this page catches that: the host logs the close and stays, instead of
// the browser leaving the simulated host. The entry is pushed before the frame is in the page:
// WebKit keeps a frame's first load as one more history entry when the page pushes an entry
// after inserting the frame, and the module's way out would then land on the frame's blank page.
let closes = 0;
const GUARD = { kvrHostGuard: true };
history.pushState(GUARD, '');
window.addEventListener('popstate', () => {
  closes += 1;
  log('host', 'module closed (a native host would close the web view now)');
  history.pushState(GUARD, '');
});

document.head.append(style);
document.body.append(
  el(
    'div',
    { className: 'host' },
    el('div', { className: 'phone' }, frame, toastBox),
    el(
      'div',
      { className: 'panel' },
      el(
        'section',
        {},
        el('h2', { textContent: 'Basic information (getBasicInfo answer)' }),
        ...presetButtons,
        editor,
        applyButton,
      ),
      el('section', {}, el('h2', { textContent: 'Host events' }), ...eventButtons),
      el('section', {}, el('h2', { textContent: 'Pages (development builds)' }), ...pageButtons),
      el(
        'section',
        {},
        el('h2', { textContent: 'Scripted answers' }),
        el('label', {}, 'setHotelInfo ', setHotelSelect),
        ' ',
        el('label', {}, 'isInstallWechat ', wechatSelect),
        el('div', {}, el('label', {}, 'getMessageList ', messageSelect)),
        messageEditor,
      ),
      el(
        'section',
        {},
        el('h2', { textContent: 'Log' }),
        el('button', {
          textContent: 'Clear',
          testid: 'host-log-clear',
          onclick: () => logList.replaceChildren(),
        }),
        logList,
      ),
    ),
  ),
);

// The bridge listens before the frame starts, so the module's first call is never missed.
const bridge = new HostBridge(frame, handleCall);
writeLoginCookie();
const ready = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));

frame.src = '/index.html';

window.simulatedHost = {
  calls: () => calls.map((c) => ({ ...c })),
  clearCalls: () => {
    calls.length = 0;
    toasts.length = 0;
    routes.length = 0;
  },
  toasts: () => [...toasts],
  routes: () => [...routes],
  basicInfo: () => basicInfoText,
  setBasicInfo: (json) =>
    setBasicInfoText(json === null ? '' : typeof json === 'string' ? json : JSON.stringify(json)),
  usePreset: (name) => setBasicInfoText(presetText(name, window.location.origin)),
  fireEvent,
  fireRawEvent: (payload) => {
    bridge.sendEvent(payload);
    log('event', typeof payload === 'string' ? payload : `(not a text) ${JSON.stringify(payload)}`);
  },
  fireEventError: (message) => bridge.sendEventError('ERROR', message),
  answer: (method, value) => {
    if (value === undefined) scripted.delete(method);
    else scripted.set(method, { kind: 'answer', value });
  },
  fail: (method, message = 'failed') => scripted.set(method, { kind: 'fail', message }),
  closes: () => closes,
  ready,
};
