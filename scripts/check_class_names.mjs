// Fails the build when a class of the module lost its name in bundling. Page info in statistics is
// the class's own name, and the minifier keeps class names; but when two modules declare the same
// top-level name, the bundler renames one of them (`Name$1`), and that class would report itself
// under the new name. Rename one of the two in the source instead, or, for a class whose name no
// report reads, list it below.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIST = process.argv[2] ?? 'dist';
/** Classes that may be renamed: none of them is ever an object of a statistics report. */
const NEVER_REPORTED = new Set([
  // The indicator table, beside the analysis page of the same name.
  'Analysis',
]);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of one generated line: [column, source index] pairs, in order. */
function decodeLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

function sourceAt(lines, sources, line, column) {
  let found = -1;
  for (const [start, source] of lines[line] ?? []) {
    if (start > column) break;
    found = source;
  }
  return found >= 0 ? sources[found] : '';
}

// `class Name$1` and `Name$1=class`: a class declared or assigned under a renamed binding.
const RENAMED = /class ([A-Za-z_$][\w$]*?)\$\d+\b|([A-Za-z_$][\w$]*?)\$\d+=class\b/g;

const offenders = [];
const assets = join(DIST, 'assets');
for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(assets, file), 'utf8');
  if (!code.includes('$')) continue;
  let map;
  const starts = [0];
  for (const match of code.matchAll(RENAMED)) {
    const name = match[1] ?? match[2];
    if (NEVER_REPORTED.has(name)) continue;
    map ??= JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8'));
    map.lines ??= decodeLines(map.mappings);
    if (starts.length === 1) for (let i = 0; i < code.length; i++) if (code[i] === '\n') starts.push(i + 1);
    let line = starts.length - 1;
    while (starts[line] > match.index) line--;
    const source = sourceAt(map.lines, map.sources, line, match.index - starts[line]);
    if (/(^|\/)src\//.test(source) && !source.includes('node_modules')) {
      offenders.push(`${name} (${source.replace(/^(\.\.\/)+/, '')}) is named ${match[0]} in ${file}`);
    }
  }
}

if (offenders.length > 0) {
  console.error('class name check failed: bundling renamed classes of the module.');
  for (const line of offenders) console.error(`  ${line}`);
  console.error('  Another module declares the same top-level name; rename one of the two.');
  process.exit(1);
}
console.log('class name check: every class of the module keeps its name');
