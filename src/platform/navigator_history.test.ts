/*
 * Runs a real Navigator through bindBackKey over an in-memory history and checks that the history
 * index keeps up with the number of routes. A test changes the stack or presses back, then
 * compares win.index with the routes. Traversals land in a microtask, so flush() is awaited before
 * the result of a press or a removal is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute } from './navigator';
import { bindBackKey, type WindowPort } from './navigator_history';
import { flush } from '../test_flush';

/** A session history: entries with states; traversals land later, as popstate. */
class FakeHistory {
  /**
   * The null entry is the one the module was loaded with. Binding marks it as depth 0, so the
   * index equals the route depth.
   */
  entries: unknown[] = [null];
  index = 0;
  onPop: ((e: PopStateEvent) => void) | null = null;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing drops the forward entries: at index 1 of three, the first two stay and the new one
    // lands at index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // The target is fixed at the call and clamped to the ends: go(-2) from index 1 gives max(0,
    // -1), so 0.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    queueMicrotask(() => {
      this.index = target;
      this.onPop?.({ state: this.entries[target] } as PopStateEvent);
    });
  }
}

class FakeWindow implements WindowPort {
  readonly history = new FakeHistory();
  get index(): number {
    return this.history.index;
  }
  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.history.onPop = listener;
  }
  removeEventListener(): void {
    this.history.onPop = null;
  }
  /** The user presses the system back key. */
  back(): void {
    this.history.go(-1);
  }
}

let win: FakeWindow;

function setup(): { nav: Navigator; leave: ReturnType<typeof vi.fn> } {
  win = new FakeWindow();
  const nav = new Navigator();
  const leave = vi.fn();
  bindBackKey(nav, win, leave);
  return { nav, leave };
}

describe('back key over the history', () => {
  it('gives the root an entry, and each pushed route one more', () => {
    const { nav } = setup();
    expect(win.index).toBe(1);
    void nav.push(new PageRoute(() => null));
    void nav.push(new DialogRoute(() => null));
    expect(win.index).toBe(3);
  });

  it('a back press pops the top route and keeps the entries in step', async () => {
    const { nav } = setup();
    void nav.push(new PageRoute(() => null));
    win.back();
    await flush();
    expect(nav.getRoutes()).toHaveLength(1);
    expect(win.index).toBe(1);
  });

  it('a refused press restores the entry', async () => {
    const { nav } = setup();
    const page = new PageRoute(() => null);
    void nav.push(page);
    page.addWillPopCallback(() => false);
    win.back();
    await flush();
    expect(nav.getRoutes()).toHaveLength(2);
    // The press landed on entry 1 with two routes still on the stack, so the binding pushed entry
    // 2 again.
    expect(win.index).toBe(2);
  });

  it('a route the module closes itself gives its entry back', async () => {
    const { nav } = setup();
    const dialog = new DialogRoute(() => null);
    void nav.push(new PageRoute(() => null));
    void nav.push(dialog);
    // Entry 3 against two routes makes the binding go back by one itself. It must not take that
    // popstate for a press, or the page would be popped too.
    nav.removeRoute(dialog);
    await flush();
    expect(win.index).toBe(2);
    // The next press reaches the page, not the gone dialog.
    win.back();
    await flush();
    expect(nav.getRoutes()).toHaveLength(1);
    expect(win.index).toBe(1);
  });

  it('at the root an allowed press lets the module leave; a refused one stays', async () => {
    const { nav, leave } = setup();
    // The returned function takes the guard off again, which lets the second press through.
    const refuse = nav.rootRoute.addWillPopCallback(() => false);
    win.back();
    await flush();
    expect(leave).not.toHaveBeenCalled();
    expect(win.index).toBe(1);
    refuse();
    win.back();
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
