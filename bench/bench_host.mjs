// What the browser benchmarks share: the owner's login, the web view bridge a host would inject,
// medians and the trace categories of the main thread, building and serving pages, the load.
import { cpus, loadavg } from 'node:os';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export const TOKEN = 'demo-owner-token-7c1f';
export const OWNER = {
  token: TOKEN,
  hotelId: '10001',
  hotelName: '老王川菜馆',
  isBindHotel: 1,
  isBindWechat: 1,
  versioncode: '5.3.0',
  evn: 'test',
  envType: 2,
  uuid: 'bench-device',
  useProxy: false,
  useHbxWebView: false,
};

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Injected before the module loads: the host's web view bridge, answering as a host would, and a
 * store that says this is not the first start and holds no splash advertisement (each start is
 * a plain start into the home; the brief cache stays between runs).
 */
export function hostScript(basicInfo) {
  const info = JSON.stringify(basicInfo);
  return `(() => {
    localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    localStorage.removeItem('kvr.adConfig');
    const answers = { getBasicInfo: ${JSON.stringify(info)}, setHotelInfo: '1', isInstallWechat: '0' };
    window.KvrHostBridge = {
      postMessage(text) {
        const frame = JSON.parse(text);
        const result = Object.prototype.hasOwnProperty.call(answers, frame.method) ? answers[frame.method] : null;
        setTimeout(() => window.kvrHostReceive && window.kvrHostReceive({ channel: frame.channel, id: frame.id, result }), 0);
      },
    };
  })();`;
}

/**
 * The machine's load averages (1, 5 and 15 minutes) and its cores: printed beside every figure,
 * since a shared machine's load moves the times (ratios to a baseline of the same round less).
 */
export const loadLine = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${cpus().length} cores`;

/** The trace categories that show the main thread's tasks, user-timing marks and frames. */
export const TIMELINE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/** Builds a page of React views with no config of its own (a benchmark's baseline page). */
export function buildReactPage(root, outDir) {
  return build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    // The manifest tells which scripts the entry loads statically (the start scripts).
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/**
 * Serves a built page with `vite preview` on a free port of 127.0.0.1; `configFile` false serves
 * the files alone; `plugins` join the config's. Gives the origin and the function that stops the server.
 */
export async function servePreview({ root, configFile, outDir, plugins = [] }) {
  const server = await preview({
    root,
    configFile,
    plugins,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  return {
    origin: `http://127.0.0.1:${server.httpServer.address().port}`,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}
