/**
 * Puts the module's source file names into a stack trace of the production build.
 *
 *   const text = await mapStackToSources(error.stack);
 *   // "at t (https://h/assets/index-3f2a.js:1:20412)" becomes
 *   // "at t (https://h/assets/index-3f2a.js:1:20412 [src/pages/main/kvr_home_page.tsx:88:9])"
 *
 * The build bundles and minifies every source file into a few scripts, so a stack names only
 * those. Each script is built with its source map beside it ("<script>.js.map"); the first error
 * that needs one loads it once, and every frame is then followed by the source position it came
 * from. A map that cannot be loaded or read leaves its frames as they are.
 */

export type TextFetcher = (url: string) => Promise<string>;

interface Segment {
  column: number;
  source: number;
  line: number;
  sourceColumn: number;
}

interface ScriptMap {
  sources: string[];
  /** Per generated line (0-based), the segments by rising column. */
  lines: Segment[][];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one mappings group of base64 VLQ numbers. */
export function decodeVlq(group: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of group) {
    const digit = BASE64_VALUE.get(ch);
    if (digit === undefined) throw new Error('bad VLQ digit');
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const negative = value % 2 === 1;
    const magnitude = Math.floor(value / 2);
    values.push(negative ? -magnitude : magnitude);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Reads a version 3 source map (its "sources" and "mappings"). */
export function parseSourceMap(json: unknown): ScriptMap | null {
  if (typeof json !== 'object' || json === null) return null;
  const { sources, mappings, sourceRoot } = json as Record<string, unknown>;
  if (!Array.isArray(sources) || typeof mappings !== 'string') return null;
  const root = typeof sourceRoot === 'string' ? sourceRoot : '';
  const names = sources.map((s) => (typeof s === 'string' ? root + s : ''));
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let sourceColumn = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const group of text.split(',')) {
      if (group === '') continue;
      const v = decodeVlq(group);
      column += v[0] ?? 0;
      if (v.length >= 4) {
        source += v[1] ?? 0;
        line += v[2] ?? 0;
        sourceColumn += v[3] ?? 0;
        segments.push({ column, source, line, sourceColumn });
      }
    }
    segments.sort((a, b) => a.column - b.column);
    lines.push(segments);
  }
  return { sources: names, lines };
}

/** The source position of a generated (1-based) line and column, or null. */
export function lookup(
  map: ScriptMap,
  line: number,
  column: number,
): { source: string; line: number; column: number } | null {
  const segments = map.lines[line - 1];
  if (!segments || segments.length === 0) return null;
  const col = column - 1;
  let lo = 0;
  let hi = segments.length - 1;
  let found: Segment | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const seg = segments[mid];
    if (!seg) break;
    if (seg.column <= col) {
      found = seg;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  if (!found) return null;
  const source = map.sources[found.source];
  if (source === undefined || source === '') return null;
  return { source: tidySource(source), line: found.line + 1, column: found.sourceColumn + 1 };
}

/** "../../src/pages/x.tsx" reads better as "src/pages/x.tsx". */
function tidySource(source: string): string {
  return source.replace(/^(?:\.\.?\/)+/, '');
}

const FRAME = /(https?:\/\/[^\s()]+?\.js)(?:\?[^\s():]*)?:(\d+):(\d+)/g;

async function defaultFetch(url: string): Promise<string> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`source map ${response.status}`);
  return response.text();
}

export class StackSourceMapper {
  private readonly maps = new Map<string, Promise<ScriptMap | null>>();

  constructor(private readonly fetchText: TextFetcher = defaultFetch) {}

  private mapFor(script: string): Promise<ScriptMap | null> {
    let map = this.maps.get(script);
    if (!map) {
      map = this.fetchText(`${script}.map`)
        .then((text) => parseSourceMap(JSON.parse(text)))
        .catch(() => null);
      this.maps.set(script, map);
    }
    return map;
  }

  /** The stack with each script frame followed by its source position, where one is known. */
  async map(stack: string): Promise<string> {
    const scripts = new Set([...stack.matchAll(FRAME)].map((m) => m[1] ?? ''));
    const loaded = new Map<string, ScriptMap | null>();
    for (const script of scripts) loaded.set(script, await this.mapFor(script));
    return stack.replace(FRAME, (frame: string, script: string, line: string, column: string) => {
      const map = loaded.get(script);
      const position = map ? lookup(map, Number(line), Number(column)) : null;
      return position ? `${frame} [${position.source}:${position.line}:${position.column}]` : frame;
    });
  }
}
