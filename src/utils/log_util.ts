/**
 * Debug lines that name their caller, console only in non-release builds.
 *
 *   LogUtil.println('onDone()');
 *   // src/pages/main/home/home_page.tsx._HomePageState->_getOnceData()-> 123 ==> onDone()
 *
 * The caller is read from the call stack; when its frame cannot be read (no class, a bundle
 * without names, another engine's format) nothing is printed. Output follows
 * `ToolUtils.debugEnabled`.
 */
import { ConsoleLine } from './console_line';
import { textForm } from './text_form';
import { ToolUtils } from './tool_utils';

export interface CallerFrame {
  file: string;
  className: string;
  methodName: string;
  line: number;
}

export abstract class LogPrinter {
  abstract println(file: string, className: string, methodName: string, line: number, message: unknown): void;
}

export class SimpleLogPrinter extends LogPrinter {
  println(file: string, className: string, methodName: string, line: number, message: unknown): void {
    ConsoleLine.log(`${file}.${className}->${methodName.trim()}()-> ${line} ==> ${textForm(message)}`);
  }
}

// "    at Class.method (http://host/src/a/b.tsx?t=1:12:5)", optionally "async " before the name.
const V8_FRAME = /^\s*at (?:async )?([^\s(]+) \((.+):(\d+):\d+\)$/;

/**
 * The source path of a frame's location, from the module's "src/" folder on when it has one
 * ("src/pages/main/home/home_page.tsx"), else the path below the origin; without query.
 */
function sourcePath(location: string): string | null {
  let path: string;
  if (location.startsWith('/')) {
    path = location;
  } else {
    try {
      path = decodeURIComponent(new URL(location).pathname);
    } catch {
      return null;
    }
  }
  const src = path.lastIndexOf('/src/');
  path = src >= 0 ? path.slice(src + 1) : path.replace(/^\/+/, '');
  return path.length > 0 ? path : null;
}

export class LogUtil {
  /** Reads one stack line of the form "at Class.method (location:line:column)". */
  static parseFrame(stackLine: string): CallerFrame | null {
    const m = V8_FRAME.exec(stackLine);
    if (!m) return null;
    const [, name = '', location = '', lineText = ''] = m;
    const dot = name.lastIndexOf('.');
    if (dot <= 0 || dot === name.length - 1) return null;
    let className = name.slice(0, dot);
    let methodName = name.slice(dot + 1);
    // A function inside a method shows as "Class.method.<anonymous>" in some frames.
    if (methodName === '<anonymous>') {
      const inner = className.lastIndexOf('.');
      if (inner <= 0) return null;
      methodName = `${className.slice(inner + 1)}.<anonymous closure>`;
      className = className.slice(0, inner);
    }
    const file = sourcePath(location);
    const line = Number(lineText);
    if (file === null || !Number.isInteger(line)) return null;
    return { file, className, methodName, line };
  }

  static println(message: unknown, options: { printer?: LogPrinter } = {}): void {
    if (!ToolUtils.debugEnabled) return;
    try {
      // Line 0 is the error's own text, line 1 this function, line 2 its caller.
      const callerLine = new Error().stack?.split('\n')[2];
      const frame = callerLine === undefined ? null : LogUtil.parseFrame(callerLine);
      if (frame === null) return;
      (options.printer ?? new SimpleLogPrinter()).println(
        frame.file,
        frame.className,
        frame.methodName,
        frame.line,
        message,
      );
    } catch {
      // Debug output never fails its caller.
    }
  }
}
