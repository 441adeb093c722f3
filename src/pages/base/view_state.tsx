/**
 * A view whose logic lives in a state object, created once and driven by a thin component.
 *
 *   class _CounterState extends ViewState<{ start: number }> {
 *     count = 0;
 *     override build(): ReactNode {
 *       return <PlainButton onClick={() => this.setState(() => this.count++)}>{this.count}</PlainButton>;
 *     }
 *   }
 *   export function Counter(props: { start: number }): ReactNode {
 *     return useViewState(() => new _CounterState(), props);
 *   }
 *
 * Order: constructor, `initState`, `didChangeDependencies` (after the view is mounted, before the
 * first `build`), `build` at every render, `didChangeDependencies` again when an inherited value
 * or the text scale changes, `dispose` when the view is removed. `build` must not call React
 * hooks: put views that need hooks in components of their own. Pages derive from `BaseState`.
 */
import { useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { browserWindowKey, onWindowResize } from '../../platform/device';
import { useBuildContext, type BuildContext } from '../../platform/navigator_view';
import { onTextScaleChange, textScaleFactor } from '../../platform/text_scale';

export abstract class ViewState<W = object> {
  /** The view's current properties, renewed at every render. */
  widget!: W;
  /** Where the view sits (navigator, route, inherited values), renewed at every render. */
  context!: BuildContext;
  private _mounted = false;
  private _rebuild: (() => void) | null = null;

  /** Mounted: built and not yet disposed. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `fn` and rebuilds the view; does nothing at all once the view is gone. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._rebuild?.();
  }

  /** Right after construction. */
  initState(): void {}

  /** After mounting (before the first build), and whenever an inherited value changes. */
  didChangeDependencies(): void {}

  abstract build(context: BuildContext): ReactNode;

  /** When the view is removed. */
  dispose(): void {}

  /** @internal Used by `useViewState` only. */
  bindView(widget: W, context: BuildContext, rebuild: () => void): void {
    this.widget = widget;
    this.context = context;
    this._rebuild = rebuild;
  }

  /** @internal Used by `useViewState` only. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** Creates the state once, drives its hooks and returns what it builds. */
export function useViewState<W, S extends ViewState<W>>(create: () => S, widget: W): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    const s = create();
    s.initState();
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const textScale = useSyncExternalStore(onTextScaleChange, textScaleFactor, textScaleFactor);
  // Window size and pixel ratio are read at every build; a change rebuilds the view.
  useSyncExternalStore(onWindowResize, browserWindowKey, () => '');
  const seen = useRef<{ context: BuildContext; textScale: number } | null>(null);

  state.bindView(widget, context, rebuild);

  useLayoutEffect(() => {
    state.setMounted(true);
    seen.current = { context, textScale };
    state.didChangeDependencies();
    // The first build follows the one-time setup (a page's initData runs before it builds).
    state.setState();
    return () => {
      state.setMounted(false);
      state.dispose();
    };
    // Mount and unmount only: later changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useLayoutEffect(() => {
    const last = seen.current;
    if (last === null || (last.context === context && last.textScale === textScale)) return;
    seen.current = { context, textScale };
    state.didChangeDependencies();
  }, [state, context, textScale]);

  return state.mounted ? state.build(context) : null;
}
