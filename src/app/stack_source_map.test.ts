/*
 * Checks how minified stack frames gain their source positions, using a small source map built in
 * memory. The map's JSON is served by URL through a spied fetch function, so the tests can compare
 * the mapped text and also count the fetches. Tests build their own mapper, because a mapper keeps
 * the maps it has loaded and would otherwise carry them into the next test. The last suite puts
 * the lazy loader of the error report in front of the same mapper.
 */
import { addMapping, GenMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { describe, expect, it, vi } from 'vitest';
import { lazyStackMapper, stackPage } from './error_report';
import { StackSourceMapper } from './stack_source_map';

const HOME = '../../src/pages/main/home/home_page.tsx';
const MINE = '../../src/pages/main/mine/mine_page.tsx';

/**
 * One minified script as the build maps it: on line 1, columns 10 to 99 come from the home page,
 * 100 to 149 from the mine page, 150 on from nothing; line 2 has no mappings; on line 3 the mine
 * page again. Positions are given as a stack writes them (lines and columns from 1).
 */
function scriptMap(): string {
  const map = new GenMapping({ file: 'index-1a.js' });
  // The map builder counts lines from 1 but columns from 0, so only the column is shifted: at(1,
  // 11) is stored as column 10.
  const at = (line: number, column: number) => ({ line, column: column - 1 });
  addMapping(map, { generated: at(1, 11), source: HOME, original: at(42, 5) });
  addMapping(map, { generated: at(1, 101), source: MINE, original: at(12, 7) });
  // A mapping without a source ends the mine page's range. Without it, column 160 would still
  // resolve to 12:7, since a lookup takes the nearest mapping at or before the column.
  addMapping(map, { generated: at(1, 151) });
  addMapping(map, { generated: at(3, 1), source: MINE, original: at(30, 1) });
  return JSON.stringify(toEncodedMap(map));
}

const SCRIPT = 'https://h/assets/index-1a.js';

function mapperServing(maps: Record<string, string>) {
  const fetchText = vi.fn((url: string) => {
    const text = maps[url];
    return text === undefined ? Promise.reject(new Error('404')) : Promise.resolve(text);
  });
  return { mapper: new StackSourceMapper(fetchText), fetchText };
}

describe('stack source names of the production build', () => {
  it('follows each script frame with its source position, loading each map once', async () => {
    const { mapper, fetchText } = mapperServing({ [`${SCRIPT}.map`]: scriptMap() });
    // Column 130 falls in the range starting at 101, and column 12 in the one starting at 11. The
    // query "?v=2" is matched but left out of the script's address, so both frames share one map.
    const stack = `TypeError: x\n    at t (${SCRIPT}:1:130)\n    at ${SCRIPT}?v=2:1:12`;
    const mapped = await mapper.map(stack);
    expect(mapped).toBe(
      'TypeError: x\n' +
        `    at t (${SCRIPT}:1:130 [src/pages/main/mine/mine_page.tsx:12:7])\n` +
        `    at ${SCRIPT}?v=2:1:12 [src/pages/main/home/home_page.tsx:42:5]`,
    );
    // The first source name in the stack decides the table's order, as in development.
    expect(stackPage(mapped)).toBe('home_page.tsx');
    await mapper.map(stack);
    expect(fetchText).toHaveBeenCalledTimes(1);
    expect(fetchText).toHaveBeenCalledWith(`${SCRIPT}.map`);
  });

  it.each([
    ['the first column of a range', 1, 11, '[src/pages/main/home/home_page.tsx:42:5]'],
    ['inside a range', 1, 99, '[src/pages/main/home/home_page.tsx:42:5]'],
    ['the next range', 1, 101, '[src/pages/main/mine/mine_page.tsx:12:7]'],
    ['a later line', 3, 20, '[src/pages/main/mine/mine_page.tsx:30:1]'],
    ['before the first range', 1, 10, null],
    ['a range mapped to no source', 1, 160, null],
    ['a line without mappings', 2, 5, null],
    ['a line past the map', 9, 1, null],
  ])('at %s (%i:%i) gives %s', async (_, line, column, position) => {
    const { mapper } = mapperServing({ [`${SCRIPT}.map`]: scriptMap() });
    const frame = `at ${SCRIPT}:${line}:${column}`;
    // A position is where the range starts in the source, with no offset added: column 99 still
    // gives 42:5.
    expect(await mapper.map(frame)).toBe(position === null ? frame : `${frame} ${position}`);
  });

  it.each([
    ['cannot be fetched', undefined],
    ['is not JSON', 'not a map'],
    ['has no mappings', '{"version":3,"sources":["a.ts"]}'],
    ['is no object', 'null'],
  ])("leaves a script's frames as they are when its map %s, and maps the others", async (_, text) => {
    const other = 'https://h/assets/page-2b.js';
    const maps: Record<string, string> = { [`${SCRIPT}.map`]: scriptMap() };
    // An address left out of the table makes the fetch reject, which is the "cannot be fetched"
    // case.
    if (text !== undefined) maps[`${other}.map`] = text;
    const { mapper } = mapperServing(maps);
    expect(await mapper.map(`at ${other}:1:130\nat ${SCRIPT}:1:130`)).toBe(
      `at ${other}:1:130\nat ${SCRIPT}:1:130 [src/pages/main/mine/mine_page.tsx:12:7]`,
    );
  });
});

describe('the mapper of the error report', () => {
  it('loads its module with the first stack, once, and again after a load failed', async () => {
    const { fetchText } = mapperServing({ [`${SCRIPT}.map`]: scriptMap() });
    // The lazy mapper calls the constructor without arguments, so the subclass passes in the spied
    // fetch.
    class Served extends StackSourceMapper {
      constructor() {
        super(fetchText);
      }
    }
    const load = vi
      .fn<() => Promise<{ StackSourceMapper: typeof StackSourceMapper }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ StackSourceMapper: Served });
    const map = lazyStackMapper(load);
    expect(load).not.toHaveBeenCalled();
    // The failure reaches the caller, and the held promise is cleared, so the next stack loads
    // again.
    await expect(map(`at ${SCRIPT}:1:130`)).rejects.toThrow('offline');
    expect(await map(`at ${SCRIPT}:1:130`)).toContain('[src/pages/main/mine/mine_page.tsx:12:7]');
    expect(await map(`at ${SCRIPT}:1:12`)).toContain('[src/pages/main/home/home_page.tsx:42:5]');
    expect(load).toHaveBeenCalledTimes(2);
    // Both mapped stacks went through one mapper instance, whose kept map served the second.
    expect(fetchText).toHaveBeenCalledTimes(1);
  });
});
