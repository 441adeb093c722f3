import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * A small W3C WebDriver client and the WebKitGTK driver it talks to, for the WebKit run of the
 * browser suite. WebKitWebDriver (Debian package "webkit2gtk-driver") starts WebKitGTK's
 * MiniBrowser in automation mode; without a display of its own it runs on a virtual X server
 * (package "xvfb").
 */

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const MINI_BROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];
// The browser runs on the real clock even when the suite runs under faketime.
const FAKE_CLOCK_ENV = ['LD_PRELOAD', 'FAKETIME', 'FAKETIME_NO_CACHE', 'DONT_FAKE_MONOTONIC'];

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

/** What the WebKit run needs, or why it cannot run on this machine. */
export function findWebKit(): { driver: string; browser: string; xvfb: string | null } | string {
  const driver = onPath('WebKitWebDriver');
  const browser = MINI_BROWSER_PATHS.find((p) => existsSync(p));
  const xvfb = onPath('Xvfb');
  if (!driver || !browser)
    return 'WebKitWebDriver and MiniBrowser are missing: apt-get install webkit2gtk-driver xvfb';
  if (!xvfb && !process.env.DISPLAY) return 'no display and no Xvfb: apt-get install xvfb';
  return { driver, browser, xvfb };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const key of FAKE_CLOCK_ENV) delete env[key];
  return env;
}

/** Starts a virtual X server on a free display; resolves with the display name. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      env: cleanEnv({}),
    });
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended early (${code})`)));
  });
}

class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/** One browser session over the W3C WebDriver protocol. */
export class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  async command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const json = (await res.json()) as { value: unknown };
    const value = json.value as { error?: string; message?: string } | null;
    if (!res.ok && value?.error) throw new WebDriverError(value.error, value.message ?? '');
    return json.value;
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  /** Runs a function body in the current frame; `arguments` holds `args`. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** Finds an element of the current frame by its data-testid. */
  async byTestId(testid: string): Promise<ElementRef> {
    return (await this.command('POST', '/element', {
      using: 'css selector',
      value: `[data-testid="${testid}"]`,
    })) as ElementRef;
  }

  /** Finds an element of the current frame by a CSS selector. */
  async byCss(selector: string): Promise<ElementRef> {
    return (await this.command('POST', '/element', { using: 'css selector', value: selector })) as ElementRef;
  }

  /** Types the text into the element as key presses (WebDriver "Element Send Keys"). */
  async type(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  async clear(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/clear`);
  }

  /** Opens a new top-level window and answers its handle. */
  async newWindow(): Promise<string> {
    return ((await this.command('POST', '/window/new', { type: 'window' })) as { handle: string }).handle;
  }

  async windowHandle(): Promise<string> {
    return (await this.command('GET', '/window')) as string;
  }

  async switchWindow(handle: string): Promise<void> {
    await this.command('POST', '/window', { handle });
  }

  /** Closes the current window (then switch to another). */
  async closeWindow(): Promise<void> {
    await this.command('DELETE', '/window');
  }

  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/click`);
  }

  /** Runs one list of input sources' actions (W3C "Perform Actions"), then releases them. */
  async actions(sources: unknown[]): Promise<void> {
    await this.command('POST', '/actions', { actions: sources });
    await this.command('DELETE', '/actions');
  }

  /** A PNG of the element as the browser draws it. */
  async screenshot(element: ElementRef): Promise<Buffer> {
    const data = (await this.command('GET', `/element/${element[ELEMENT_KEY]}/screenshot`)) as string;
    return Buffer.from(data, 'base64');
  }

  /** Makes the frame the target of later commands; null for the top page. */
  async frame(element: ElementRef | null): Promise<void> {
    await this.command('POST', '/frame', { id: element });
  }

  async end(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/** A WebKitWebDriver process (on a virtual display when needed) and one session of it. */
export class WebKitDriver {
  private constructor(
    private readonly processes: ChildProcess[],
    readonly session: WebDriverSession,
  ) {}

  static async start(options: { timeZone: string }): Promise<WebKitDriver> {
    const found = findWebKit();
    if (typeof found === 'string') throw new Error(found);
    const processes: ChildProcess[] = [];
    try {
      let display = process.env.DISPLAY ?? '';
      if (found.xvfb) {
        const x = await startXvfb(found.xvfb);
        processes.push(x.process);
        display = x.display;
      }
      const port = await freePort();
      const driver = spawn(found.driver, [`--port=${port}`, '--host=127.0.0.1'], {
        stdio: 'ignore',
        env: cleanEnv({ DISPLAY: display, TZ: options.timeZone }),
      });
      processes.push(driver);
      const base = `http://127.0.0.1:${port}`;
      const id = await newSession(base, found.browser, options.timeZone);
      return new WebKitDriver(processes, new WebDriverSession(base, id));
    } catch (e) {
      for (const p of processes.reverse()) p.kill();
      throw e;
    }
  }

  async stop(): Promise<void> {
    await this.session.end().catch(() => undefined);
    for (const p of this.processes.reverse()) p.kill();
  }
}

async function newSession(base: string, browser: string, timeZone: string): Promise<string> {
  const capabilities = {
    alwaysMatch: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: browser,
        args: ['--automation', `--time-zone=${timeZone}`],
      },
    },
  };
  // The driver takes a moment to listen.
  for (let attempt = 0; ; attempt++) {
    try {
      const res = await fetch(`${base}/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ capabilities }),
      });
      const json = (await res.json()) as { value: { sessionId?: string; error?: string; message?: string } };
      if (!json.value.sessionId)
        throw new WebDriverError(json.value.error ?? 'error', json.value.message ?? '');
      return json.value.sessionId;
    } catch (e) {
      if (e instanceof WebDriverError || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
