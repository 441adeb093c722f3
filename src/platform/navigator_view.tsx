/**
 * Draws a navigator's stack and gives every view below it its build context.
 *
 *   const navigator = new Navigator([RouteObserverManager.getInstance().getObserver()]);
 *   <NavigatorView navigator={navigator} home={<FirstPage />} />
 *
 *   // in any view below it
 *   const context = useBuildContext();
 *   context.navigator.push(new PageRoute(() => <OtherPage />));
 *
 * The root route shows `home`; each other route shows its `buildPage()` (built once). Page routes
 * under the top page stay mounted but hidden; dialogs and pop-ups are drawn over the page below.
 * Each route has its own error boundary, so a view that fails to render blanks only its route.
 *
 * Modality for assistive technology and the keyboard: every layer below the top route is `inert`
 * (out of the accessibility tree, not focusable, not clickable), and so is a page while it slides
 * in. A dialog or pop-up takes the focus when it is drawn (see `focusInto`), Tab and Shift+Tab
 * cycle inside it, and Escape is a back press for it (its back guards decide, so a dialog that
 * the back key cannot close stays). A pushed page takes the focus on its heading once its slide
 * has ended (see `focusPageStart`), unless a dialog has come over it meanwhile. When a route
 * leaves, the focus goes back to the element that had it before the route was pushed, if that is
 * still there and usable.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Navigator, Route } from './navigator';
import { ViewErrorBoundary } from './error_guard';
import {
  focusInto,
  focusPageStart,
  isEscapePress,
  restoreFocus,
  trapTab,
  watchInputModality,
} from './modal_focus';
import { SKIPS_HIDDEN_CONTENTS } from './content_visibility';
import './navigator_view.css';

/** Names a value that a view offers to every view below it (see `InheritedProvider`). */
export class InheritedKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/** What a view knows of where it sits: its navigator, its route and the inherited values above it. */
export interface BuildContext {
  readonly navigator: Navigator;
  /** The route the view is drawn in; null for a view drawn outside any route. */
  readonly route: Route | null;
  /** The value of the nearest `InheritedProvider` of `key` above the view, or null. */
  dependOnInherited<T>(key: InheritedKey<T>): T | null;
}

type InheritedScope = ReadonlyMap<InheritedKey<unknown>, unknown>;

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);
const InheritedContext = createContext<InheritedScope>(new Map());

/**
 * Offers `value` under `inheritedKey` to the views below. They re-render when `value` changes
 * identity, so a provider that wants its dependents left alone keeps passing the same object.
 */
export function InheritedProvider<T>(props: {
  inheritedKey: InheritedKey<T>;
  value: T;
  children: ReactNode;
}): ReactNode {
  const { inheritedKey, value, children } = props;
  const outer = useContext(InheritedContext);
  const scope = useMemo(() => {
    const next = new Map(outer);
    next.set(inheritedKey, value);
    return next;
  }, [outer, inheritedKey, value]);
  return <InheritedContext.Provider value={scope}>{children}</InheritedContext.Provider>;
}

export function makeBuildContext(
  navigator: Navigator,
  route: Route | null,
  scope: InheritedScope = new Map(),
): BuildContext {
  return {
    navigator,
    route,
    dependOnInherited<T>(key: InheritedKey<T>): T | null {
      return scope.has(key) ? (scope.get(key) as T) : null;
    },
  };
}

/** The build context of the calling view. Fails outside a `NavigatorView`. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const scope = useContext(InheritedContext);
  if (navigator === null) throw new Error('useBuildContext: no NavigatorView above this view');
  return useMemo(() => makeBuildContext(navigator, route, scope), [navigator, route, scope]);
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** The view of the root route. */
  home: ReactNode;
  /** How a pushed page enters: sliding in from the right edge, or at once. */
  pageTransition?: 'slide' | 'none';
}

export function NavigatorView({ navigator, home, pageTransition = 'slide' }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);
  let topPage = 0;
  routes.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  const top = routes[routes.length - 1];
  const modal = top !== undefined && top.kind !== 'page';
  const stack = useRef<HTMLDivElement>(null);
  // Where the focus goes once the layers of routes that left are gone and the rest are live again.
  const pendingRestore = useRef<Element[]>([]);
  const onLayerLeft = useCallback((opener: Element) => {
    pendingRestore.current.push(opener);
  }, []);

  useEffect(() => watchInputModality(), []);

  useLayoutEffect(() => {
    // Topmost first: the opener of a dialog pushed from a dialog that stays is that dialog's.
    const targets = pendingRestore.current.reverse();
    pendingRestore.current = [];
    if (targets.length === 0) return;
    const layer = stack.current?.lastElementChild;
    // Only a route below the top left: the focus is on the top route already and stays there.
    if (layer instanceof HTMLElement && layer.contains(document.activeElement)) return;
    if (targets.some((target) => restoreFocus(target))) return;
    if (!(layer instanceof HTMLElement)) return;
    // The element is gone: a dialog still on top takes the focus rather than the page behind it,
    // and a pushed page that can take it takes it on its start.
    if (modal) focusInto(layer);
    else if (topPage > 0 && !layer.hasAttribute('inert')) focusPageStart(layer);
  }, [routes, modal, topPage]);

  useEffect(() => {
    if (!modal) return;
    // One back press at a time: a key held down repeats, and a guard may answer later.
    let asking = false;
    const onEscape = (e: KeyboardEvent): void => {
      if (!isEscapePress(e) || navigator.currentRoute.kind === 'page') return;
      e.preventDefault();
      if (asking) return;
      asking = true;
      void navigator.handleBackPress().finally(() => {
        asking = false;
      });
    };
    // In the bubbling phase, so that a view inside the dialog that takes Escape for itself
    // (and prevents its default) keeps it.
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, [modal, navigator]);

  useEffect(() => {
    if (!modal) return;
    const onKey = (e: KeyboardEvent): void => {
      const layer = stack.current?.lastElementChild;
      if (layer instanceof HTMLElement) trapTab(e, layer);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [modal]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-testid="navigator" style={stackStyle} ref={stack}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            hidden={i < topPage}
            covered={i < routes.length - 1}
            slideIn={pageTransition === 'slide' && route.kind === 'page' && i > 0}
            content={route === navigator.rootRoute ? home : null}
            onLeft={onLayerLeft}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const stackStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/**
 * Each layer is a stacking context of its own, drawn over the ones below it in stack order, so
 * nothing a page raises with a z-index of its own (the floating service button, a tab shown over
 * another) can be drawn over, or take taps from, a dialog or page pushed on top of it.
 */
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  isolation: 'isolate',
};

/**
 * A layer under the top page is not drawn. Where the engine can skip a box's contents, it skips
 * this layer's: covering the home costs no restyle of everything on it, and its layout is kept
 * for when the page above leaves. Elsewhere the layer is made invisible.
 */
const hiddenLayerStyle: CSSProperties = SKIPS_HIDDEN_CONTENTS
  ? { ...layerStyle, contentVisibility: 'hidden' }
  : { ...layerStyle, visibility: 'hidden', pointerEvents: 'none' };

const SLIDE_NAME = 'kvr-route-slide-in';
const SLIDE_MS = 300;
const slideAnimation = `${SLIDE_NAME} ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
/**
 * How long a sliding page waits for the end of its slide before it takes taps anyway: an engine
 * that runs no animation (none at all, or none while the system asks for less motion) never ends
 * one.
 */
export const SLIDE_FALLBACK_MS = SLIDE_MS + 100;

/**
 * A page that slides in takes no taps (and no focus) until the slide has ended: the second tap of
 * a double tap on the row that opened it would land on whatever is under the finger on the page
 * as it slides in.
 */
function useEntering(slideIn: boolean): [entering: boolean, onAnimationEnd: (e: AnimationEvent) => void] {
  const [entering, setEntering] = useState(slideIn);
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), SLIDE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entering]);
  const onAnimationEnd = useCallback((e: AnimationEvent) => {
    // Only the layer's own slide: the animations of the page's views bubble up here too.
    if (e.target === e.currentTarget && e.animationName === SLIDE_NAME) setEntering(false);
  }, []);
  return [entering, onAnimationEnd];
}

function RouteLayer(props: {
  route: Route;
  navigator: Navigator;
  /** Under the top page: not drawn. */
  hidden: boolean;
  /** Under the top route: drawn (below a dialog) or not, but never reachable. */
  covered: boolean;
  slideIn: boolean;
  content: ReactNode;
  /** The layer is going away; `opener` had the focus when its route was pushed. */
  onLeft: (opener: Element) => void;
}): ReactNode {
  const { route, navigator, hidden, covered, slideIn, content, onLeft } = props;
  const [entering, onAnimationEnd] = useEntering(slideIn);
  // The route's own view is built once, when the route is first drawn.
  const [built] = useState(() => (route === navigator.rootRoute ? null : route.buildPage()));
  const layer = useRef<HTMLDivElement>(null);
  const pushedPage = route.kind === 'page' && route !== navigator.rootRoute;
  // Read while the layer is first rendered, before the layers below turn inert.
  const [opener] = useState(() =>
    route !== navigator.rootRoute && typeof document !== 'undefined' ? document.activeElement : null,
  );

  useLayoutEffect(() => {
    const el = layer.current;
    // A dialog or pop-up that its own view already focused (an input, say) keeps that focus.
    if (route.kind !== 'page' && el && !el.contains(document.activeElement)) focusInto(el);
    return () => {
      if (opener !== null) onLeft(opener);
    };
  }, [route, opener, onLeft]);

  // A pushed page takes the focus once, when it first can (at once, or when its slide has ended).
  const arrived = useRef(false);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!pushedPage || entering || arrived.current || !el) return;
    arrived.current = true;
    // A dialog that came over the sliding page keeps the focus; it hands it on when it leaves.
    if (covered || el.contains(document.activeElement)) return;
    focusPageStart(el);
  }, [pushedPage, entering, covered]);

  const overlay = route.kind !== 'page' ? (route as Route & OverlayLike) : null;
  // A pushed page is the main landmark while it is on top (its app bar a header inside it); the
  // root's view and dialogs name their own.
  const Content = overlay || route === navigator.rootRoute ? 'div' : 'main';
  // The slide is a style animation that stays on the layer for its whole life: it runs once, when
  // the layer is first drawn, and not again when the layer is hidden and shown.
  const base = hidden ? hiddenLayerStyle : layerStyle;
  const slid: CSSProperties = slideIn ? { ...base, animation: slideAnimation } : base;
  // Also out of hit testing where the engine has no `inert`.
  const style: CSSProperties = entering ? { ...slid, pointerEvents: 'none' } : slid;

  return (
    <div
      ref={layer}
      style={style}
      data-testid={`route-${route.kind}`}
      data-route-id={route.id}
      aria-hidden={hidden || undefined}
      inert={covered || entering}
      onAnimationEnd={entering ? onAnimationEnd : undefined}
    >
      <RouteContext.Provider value={route}>
        <ViewErrorBoundary>
          <Content
            data-testid={overlay ? 'route-barrier' : 'route-content'}
            style={{ position: 'absolute', inset: 0, background: overlay?.barrierColor }}
            onClick={(e) => {
              // Only a tap on the backdrop itself, not one that bubbled up from the route's view.
              if (overlay?.barrierDismissible && e.target === e.currentTarget) {
                navigator.removeRoute(route);
              }
            }}
          >
            {route === navigator.rootRoute ? content : built}
          </Content>
        </ViewErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

interface OverlayLike {
  barrierColor: string;
  barrierDismissible: boolean;
}
