/**
 * Puts the module's source file names into a stack trace of the production build.
 *
 *   const text = await new StackSourceMapper().map(error.stack);
 *   // "at t (https://h/assets/index-3f2a.js:1:20412)" becomes
 *   // "at t (https://h/assets/index-3f2a.js:1:20412 [src/pages/main/kvr_home_page.tsx:88:9])"
 *
 * The build bundles and minifies every source file into a few scripts, so a stack names only
 * those. Each script is built with its source map beside it ("<script>.js.map", named by no
 * comment in the script); the first error that needs one loads it once, and every frame is then
 * followed by the source position it came from. A map that cannot be loaded or read leaves its
 * frames as they are. The error report loads this module, and with it the map decoder, only when
 * it has a report to make (error_report.ts), so none of it is on the start path.
 */
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export type TextFetcher = (url: string) => Promise<string>;

/** "../../src/pages/x.tsx" reads better as "src/pages/x.tsx". */
function tidySource(source: string): string {
  return source.replace(/^(?:\.\.?\/)+/, '');
}

/** "source:line:column" (both 1-based) of a generated 1-based line and column, or null. */
function sourcePosition(map: TraceMap, line: number, column: number): string | null {
  try {
    // The decoder counts columns from 0, a stack from 1.
    const position = originalPositionFor(map, { line, column: column - 1 });
    if (typeof position.source !== 'string' || position.source === '' || position.line === null) return null;
    return `${tidySource(position.source)}:${position.line}:${position.column + 1}`;
  } catch {
    return null;
  }
}

const FRAME = /(https?:\/\/[^\s()]+?\.js)(?:\?[^\s():]*)?:(\d+):(\d+)/g;

async function defaultFetch(url: string): Promise<string> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`source map ${response.status}`);
  return response.text();
}

export class StackSourceMapper {
  private readonly maps = new Map<string, Promise<TraceMap | null>>();

  constructor(private readonly fetchText: TextFetcher = defaultFetch) {}

  private mapFor(script: string): Promise<TraceMap | null> {
    let map = this.maps.get(script);
    if (!map) {
      // No map address is given: its sources stay as the build wrote them, relative to the map.
      map = this.fetchText(`${script}.map`)
        .then((text) => new TraceMap(text))
        .catch(() => null);
      this.maps.set(script, map);
    }
    return map;
  }

  /** The stack with each script frame followed by its source position, where one is known. */
  async map(stack: string): Promise<string> {
    const scripts = new Set([...stack.matchAll(FRAME)].map((m) => m[1] ?? ''));
    const loaded = new Map<string, TraceMap | null>();
    for (const script of scripts) loaded.set(script, await this.mapFor(script));
    return stack.replace(FRAME, (frame: string, script: string, line: string, column: string) => {
      const map = loaded.get(script);
      const position = map ? sourcePosition(map, Number(line), Number(column)) : null;
      return position ? `${frame} [${position}]` : frame;
    });
  }
}
