// Fails the build when the start chunk (the entry and everything it imports statically) holds the
// HTTP client: pages reach the back end through the lazy loader, so the network layer and its
// libraries load on the first request, after the cached figures are on screen.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const DIST = process.argv[2] ?? 'dist';
// Libraries that belong to the network layer only.
const NETWORK_ONLY = ['node_modules/axios/'];

const manifestFile = join(DIST, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`start chunk check: ${manifestFile} is missing (build.manifest must be on)`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) {
  console.error('start chunk check: the manifest names no entry');
  process.exit(1);
}

const seen = new Set();
const queue = [...entries];
while (queue.length > 0) {
  const key = queue.shift();
  if (seen.has(key)) continue;
  seen.add(key);
  queue.push(...(manifest[key].imports ?? []));
}

let bytes = 0;
const offenders = [];
for (const key of seen) {
  const file = join(DIST, manifest[key].file);
  bytes += statSync(file).size;
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) {
    console.error(`start chunk check: ${mapFile} is missing (build.sourcemap must be on)`);
    process.exit(1);
  }
  const sources = JSON.parse(readFileSync(mapFile, 'utf8')).sources ?? [];
  const held = sources.filter((s) => NETWORK_ONLY.some((lib) => s.includes(lib)));
  if (held.length > 0) offenders.push(`${manifest[key].file} holds ${held.length} files of ${held[0]}`);
}

const size = `${(bytes / 1000).toFixed(1)} kB in ${seen.size} files`;
if (offenders.length > 0) {
  console.error(`start chunk check failed (${size}): the HTTP client is in the start chunk.`);
  for (const line of offenders) console.error(`  ${line}`);
  console.error('  A module loaded at start imports the network layer statically; use loadApi().');
  process.exit(1);
}
console.log(`start chunk check: ${size}, no HTTP client`);
