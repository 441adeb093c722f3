/*
 * Follows a debug line from stack text to console: parsing a frame, formatting it, and finding the
 * caller of a live println call through a recording printer. Also covers the banner output of
 * ToolUtils and how StreamUtil settles three promises. Console calls go to spies, while the debug
 * switch is static state shared by the tests, so the one that turns it off has to turn it on again
 * for those that expect output.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogPrinter, LogUtil, SimpleLogPrinter } from './log_util';
import { StreamUtil } from './stream_util';
import { ToolUtils } from './tool_utils';

describe('LogUtil', () => {
  it.each([
    [
      '    at _HomePageState._getOnceData (http://localhost:5173/src/pages/main/home/home_page.tsx?t=17:123:9)',
      {
        file: 'src/pages/main/home/home_page.tsx',
        className: '_HomePageState',
        methodName: '_getOnceData',
        line: 123,
      },
    ],
    [
      '    at async AdCache.load (http://localhost/src/pages/ad/ad_cache.ts:4:1)',
      { file: 'src/pages/ad/ad_cache.ts', className: 'AdCache', methodName: 'load', line: 4 },
    ],
    [
      '    at Page.build.<anonymous> (http://h/src/p.tsx:9:2)',
      { file: 'src/p.tsx', className: 'Page', methodName: 'build.<anonymous closure>', line: 9 },
    ],
    ['    at http://h/src/p.tsx:9:2', null],
    ['    at topLevel (http://h/src/p.tsx:9:2)', null],
    ['load@http://h/src/p.tsx:9:2', null],
  ])('reads the frame %j', (line, expected) => {
    expect(LogUtil.parseFrame(line)).toEqual(expected);
  });

  it('prints file, class, method, line and message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new SimpleLogPrinter().println('src/a.ts', '_HomePageState', ' _getOnceData ', 123, 'onDone()');
    new SimpleLogPrinter().println('src/a.ts', 'C', 'm', 1, null);
    expect(log.mock.calls).toEqual([
      ['src/a.ts._HomePageState->_getOnceData()-> 123 ==> onDone()'],
      ['src/a.ts.C->m()-> 1 ==> null'],
    ]);
  });

  it('hands the caller of println to the printer', () => {
    const seen: unknown[][] = [];
    class Recorder extends LogPrinter {
      println(...args: unknown[]): void {
        seen.push(args);
      }
    }
    class Caller {
      /**
       * println takes the third line of the stack, so the call has to sit directly in a class
       * method; a helper in between would be reported instead.
       */
      run(): void {
        LogUtil.println('hi', { printer: new Recorder() });
      }
    }
    new Caller().run();
    expect(seen).toHaveLength(1);
    // The line number at index 3 is left unchecked, as it shifts with edits above the call.
    expect(seen[0]?.slice(1, 3)).toEqual(['Caller', 'run']);
    expect(String(seen[0]?.[0])).toMatch(/log_util\.test\.ts$/);
    expect(seen[0]?.[4]).toBe('hi');
  });

  it('prints nothing when debug output is off', () => {
    const log = vi.spyOn(console, 'log');
    ToolUtils.debugEnabled = false;
    try {
      ToolUtils.putDebugInfo('x', { tag: 't' });
      LogUtil.println('y');
    } finally {
      ToolUtils.debugEnabled = true;
    }
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ToolUtils.putDebugInfo', () => {
  it('writes a banner and the info', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ToolUtils.putDebugInfo({ a: [1, 'b'] }, { tag: 'lifecycle' });
    ToolUtils.putDebugInfo('x');
    expect(log.mock.calls).toEqual([
      ['******lifecycle*******'],
      ['{a: [1, b]}'],
      ['******info*******'],
      ['x'],
    ]);
  });
});

describe('StreamUtil.fromFuturesComplete3', () => {
  it('combines three results', async () => {
    await expect(
      StreamUtil.fromFuturesComplete3(
        Promise.resolve(1),
        Promise.resolve('b'),
        Promise.resolve(true),
        (a, b, c) => `${a}${b}${c}`,
      ),
    ).resolves.toBe('1btrue');
  });

  it('settles with the first failure while the others still wait; later results change nothing', async () => {
    let resolveFirst: (v: number) => void = () => undefined;
    // Passed as both the first and the third input, so two results are still pending when the
    // second one rejects.
    const first = new Promise<number>((r) => (resolveFirst = r));
    const combine = vi.fn();
    const result = StreamUtil.fromFuturesComplete3(
      first,
      Promise.reject(new Error('second')),
      first,
      combine,
    );
    await expect(result).rejects.toThrow('second');
    resolveFirst(1);
    // Gives reactions to the late result a turn to run before combine is checked.
    await Promise.resolve();
    expect(combine).not.toHaveBeenCalled();
  });

  it('fails when the combining function fails', async () => {
    await expect(
      StreamUtil.fromFuturesComplete3(Promise.resolve(1), Promise.resolve(2), Promise.resolve(3), () => {
        throw new Error('combine');
      }),
    ).rejects.toThrow('combine');
  });
});
