// Locates a Chromium for the browser tests and benchmarks: CHROMIUM_PATH first, then PATH.
// When none is found and we run as root with apt-get, installs Debian's chromium and CJK fonts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Runs through sh because command -v is built into the shell. An unknown name gives a non-zero
 * status, which becomes null.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

/**
 * A CHROMIUM_PATH that names no existing file throws instead of falling back to PATH, so a
 * mistyped setting cannot silently select another browser.
 */
function lookup() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium() {
  const found = lookup();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, so isRoot is
  // false and no installation is tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium not found: installing chromium and fonts-noto-cjk with apt-get');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // execFileSync throws when apt-get fails, so this line is reached only after both commands
    // succeed. The second lookup finds the new program's path.
    const installed = lookup();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install the "chromium" package (and "fonts-noto-cjk" for Chinese text), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
