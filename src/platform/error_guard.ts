/**
 * The uncaught-error guard and the view error hook.
 *
 *   runGuarded(() => startModule(), (error, stack) => report(false, makeDetails(error, stack)));
 *   setUiErrorHook((details) => report(true, details));   // from then on, view errors go there
 *
 * Errors that escape the module's handlers, tasks, timers and promises reach the window as
 * "error" and "unhandledrejection" events: the guard takes both. Errors thrown while rendering a
 * view are caught by the error boundary of the route that holds the view (`ViewErrorBoundary`,
 * placed by the navigator) and go to the view error hook; before a hook is installed they are
 * written to the console, as the view layer does on its own, through the module's console path
 * (`utils/console_line.ts`, which registers itself here: this layer lies below the redaction).
 */
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';

/** One caught error as the reporters receive it. */
export interface ErrorDetails {
  exception: unknown;
  /** The stack trace's text ("" when the error carries none). */
  stack: string;
  /** Which layer caught it. */
  library: string;
  silent: boolean;
}

export type ErrorHook = (details: ErrorDetails) => void;

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

let uiErrorHook: ErrorHook | null = null;
let unhookedPrinter: (error: unknown) => void = () => undefined;

/** The console writer of view errors while no hook is installed (set by the console path). */
export function setUnhookedViewErrorPrinter(printer: (error: unknown) => void): void {
  unhookedPrinter = printer;
}

/** Installs the hook that receives every view error from now on (start-up does so once). */
export function setUiErrorHook(hook: ErrorHook | null): void {
  uiErrorHook = hook;
}

/** A view failed to render: hand it to the hook, or to the console before one is installed. */
export function reportViewError(error: unknown, componentStack?: string | null): void {
  const stack = stackOf(error) + (componentStack ? `\n${componentStack}` : '');
  const details: ErrorDetails = { exception: error, stack, library: 'view layer', silent: false };
  if (uiErrorHook) uiErrorHook(details);
  else unhookedPrinter(error);
}

/** Options for `createRoot` so that render errors outside any boundary reach the hook too. */
export const rootErrorOptions = {
  onUncaughtError(error: unknown, info: ErrorInfo): void {
    reportViewError(error, info.componentStack);
  },
  // A boundary has already reported it (componentDidCatch); the view layer need not print it again.
  onCaughtError(): void {},
};

export type GuardHandler = (error: unknown, stack: string) => void;

let guardHandler: GuardHandler | null = null;
let guardTarget: Window | null = null;

/**
 * The browser's notice that some box-size reports wait for the next frame: a view drawn again
 * inside a size report changed a box above the ones reported. It comes as an error event with no
 * error in it; no script failed, and the reports that waited arrive with the next frame.
 */
const RESIZE_REPORTS_DEFERRED =
  /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

function onWindowError(event: ErrorEvent): void {
  if (event.error == null && RESIZE_REPORTS_DEFERRED.test(event.message)) {
    event.preventDefault();
    return;
  }
  const error: unknown = event.error ?? event.message;
  const stack = stackOf(error) || (event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : '');
  event.preventDefault();
  guardHandler?.(error, stack);
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  event.preventDefault();
  guardHandler?.(reason, stackOf(reason));
}

/**
 * Runs `body` under the guard: any error that escapes it, or anything it starts, reaches
 * `handler` with its stack. The guard stays for the life of the page; calling again replaces
 * the handler.
 */
export function runGuarded(
  body: () => void | Promise<void>,
  handler: GuardHandler,
  target: Window = window,
): void {
  guardHandler = handler;
  if (guardTarget !== target) {
    removeGuard();
    target.addEventListener('error', onWindowError);
    target.addEventListener('unhandledrejection', onUnhandledRejection);
    guardTarget = target;
  }
  try {
    const result = body();
    if (result instanceof Promise) {
      result.catch((e: unknown) => {
        guardHandler?.(e, stackOf(e));
      });
    }
  } catch (e) {
    guardHandler?.(e, stackOf(e));
  }
}

/** Takes the guard away again (tests only). */
export function removeGuard(): void {
  if (guardTarget) {
    guardTarget.removeEventListener('error', onWindowError);
    guardTarget.removeEventListener('unhandledrejection', onUnhandledRejection);
  }
  guardTarget = null;
}

interface BoundaryProps {
  children?: ReactNode;
}

/** What a view that failed to build leaves: a plain white area. */
const FAILED_VIEW_BACKGROUND = '#FFFFFF';

/** Catches render errors of the views inside it, reports them, and shows an empty area instead. */
export class ViewErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewError(error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return createElement('div', {
        'data-testid': 'view-failed',
        style: { position: 'absolute', inset: 0, background: FAILED_VIEW_BACKGROUND },
      });
    }
    return this.props.children;
  }
}
