/*
 * Checks the lifecycle, statistics, re-login, end-of-login, back-key and help-button behaviour of
 * the page base states by running probe pages in a real navigator over a fake host. A probe writes
 * its hooks to a shared log and stores its state under its name, so a test can compare the exact
 * order of calls and still reach a state after its page is gone. Tests mount a root page, push
 * others over it, fire events on the bus, flush, and then read the log, the host's calls or the
 * screen. The log, the states, the host and the singletons are shared, so they are renewed before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLifeCycleEvent, ReLoginEvent, TokenInValidEvent } from '../../global/app_events';
import { EventBusInstance } from '../../global/event_bus';
import { GlobalInfo } from '../../global/global_info';
import { installFakeHost, withBasicInfo } from '../../global/test_host';
import type { FakeHostTransport } from '../../platform/host_fake';
import { setDeviceOverrides } from '../../platform/device';
import { Navigator, PageRoute, PopupRoute, DialogRoute } from '../../platform/navigator';
import { RouteObserverManager } from '../../platform/navigator_route_observer';
import { NavigatorView, type BuildContext } from '../../platform/navigator_view';
import { ToolUtils } from '../../utils/tool_utils';
import { ReLoginDialog } from '../../widget/re_login_dialog';
import { CHUNK_WAIT } from './test_lazy_page';
import { BaseStatisticState } from './base_statistic_state';
import { useViewState } from './view_state';
import { flush } from '../../test_flush';

/**
 * Emptied in place with log.length = 0, because the probes write to this same array; tests do so
 * after their set-up to look only at what follows.
 */
const log: string[] = [];
const states = new Map<string, _ProbeState>();

/**
 * Each lifecycle override logs before calling super, so the log gives the order in which hooks
 * start. Super must still run: it keeps the active and pagePopped flags and sends the reports.
 */
class _ProbeState extends BaseStatisticState<{ name: string; cid?: string; help?: boolean }> {
  override initData(): void {
    log.push(`${this.widget.name} initData`);
    states.set(this.widget.name, this);
    // Set here because initData runs before the first build, so the button is already part of that
    // build.
    if (this.widget.help) this.showHelpService = true;
  }
  override getCid(): string {
    return this.widget.cid ?? '';
  }
  override buildWidget(): ReactNode {
    log.push(`${this.widget.name} build`);
    return <div data-testid={`page-${this.widget.name}`}>{this.widget.name}</div>;
  }
  override onWillPushStack(): void {
    log.push(`${this.widget.name} onWillPushStack`);
    super.onWillPushStack();
  }
  override onWillPopStack(): void {
    log.push(`${this.widget.name} onWillPopStack`);
    super.onWillPopStack();
  }
  override onVisible(): void {
    log.push(`${this.widget.name} onVisible`);
    super.onVisible();
  }
  override onInvisible(): void {
    log.push(`${this.widget.name} onInvisible`);
    super.onInvisible();
  }
  override onNativePause(): void {
    log.push(`${this.widget.name} onNativePause`);
    super.onNativePause();
  }
  override onHelpServiceClicked(): void {
    log.push(`${this.widget.name} help`);
  }
}

function Probe(props: { name: string; cid?: string; help?: boolean }): ReactNode {
  return useViewState(() => new _ProbeState(), props);
}

let host: FakeHostTransport;
let nav: Navigator;

/**
 * Takes the observer from the manager at the time of the call, which must be the one the pages
 * subscribe to during set-up. The manager is therefore reset in beforeEach, before mounting, and
 * not between mount and push.
 */
function mount(root: ReactNode = <Probe name="A" cid="c_a" />): void {
  nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <div style={{ width: 360, height: 640 }}>
      <NavigatorView navigator={nav} home={root} pageTransition="none" />
    </div>,
  );
}

/**
 * Hands back the route so a test can remove exactly this page later. act lets the new page mount
 * and run its set-up hooks before push returns.
 */
function push(node: ReactNode): PageRoute {
  const route = new PageRoute(() => node);
  act(() => {
    void nav.push(route);
  });
  return route;
}

function statistics(): unknown[] {
  return host.callsTo('statistic').map((c) => c.args);
}

beforeEach(() => {
  host = installFakeHost();
  RouteObserverManager.resetForTest();
  ReLoginDialog.resetForTest();
  setDeviceOverrides({ platform: 'android', width: 360, height: 640 });
  log.length = 0;
  states.clear();
  ToolUtils.debugEnabled = false;
  // Page jumps write the host's answer to the console (asserted in the global info tests).
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setDeviceOverrides({});
});

describe('page lifecycle', () => {
  it('orders the hooks of a push and a pop', () => {
    mount();
    const b = push(<Probe name="B" />);
    act(() => {
      nav.removeRoute(b);
    });
    // The list is exact, so it also shows that A is built once: being covered and uncovered does
    // not rebuild it.
    expect(log).toEqual([
      'A onWillPushStack',
      'A initData',
      'A build',
      'A onInvisible',
      'B onWillPushStack',
      'B initData',
      'B build',
      'A onVisible',
      'B onWillPopStack',
    ]);
    expect(screen.queryByTestId('page-B')).toBeNull();
  });

  it('keeps the covered page mounted but hidden', () => {
    mount();
    push(<Probe name="B" />);
    expect(screen.getByTestId('page-A')).not.toBeVisible();
    expect(screen.getByTestId('page-B')).toBeVisible();
  });

  it('tells the page nothing about a dialog or pop-up over it', () => {
    mount();
    // Drops the entries A wrote while mounting, so that anything left in the log comes from the
    // two overlays.
    log.length = 0;
    act(() => {
      void nav.push(new DialogRoute(() => <span>d</span>));
      void nav.push(new PopupRoute(() => <span>p</span>));
    });
    expect(log).toEqual([]);
    // The page must stay active under a dialog, since onReLoginEvent ignores an inactive page.
    expect(states.get('A')?.active).toBe(true);
  });

  it('ignores setState after disposal, and stops hearing the bus', async () => {
    mount();
    const b = push(<Probe name="B" />);
    const state = states.get('B');
    act(() => nav.removeRoute(b));
    log.length = 0;
    // The callback would log "ran" if a disposed state still carried out setState.
    state?.setState(() => log.push('ran'));
    EventBusInstance.bus.fire(new NativeLifeCycleEvent(2));
    await flush();
    expect(log).toEqual(['A onNativePause']);
  });

  it('gives the host pause to the page in front only', async () => {
    mount();
    push(<Probe name="B" />);
    log.length = 0;
    // Both pages hear each event, but A returns early because its route is not current. The second
    // event, -1, is dropped by the check for negative values, so one pause remains.
    EventBusInstance.bus.fire(new NativeLifeCycleEvent(2));
    EventBusInstance.bus.fire(new NativeLifeCycleEvent(-1));
    await flush();
    expect(log).toEqual(['B onNativePause']);
  });
});

describe('page statistics', () => {
  it('reports shown and hidden with the hook name, only for a page with an id', () => {
    mount();
    push(<Probe name="B" cid="c_b" />);
    const b2 = push(<Probe name="C" />);
    act(() => nav.removeRoute(b2));
    // Read after the reports were sent, so the comparison also needs getPageInfo to give the same
    // text for the same state each time.
    const info = (name: string): string => states.get(name)?.getPageInfo() ?? '';
    // C has no id, so neither its push nor its pop appears. It still covers and uncovers B, which
    // accounts for the last two reports.
    expect(statistics()).toEqual([
      { event: 1, cid: 'c_a', bid: '', pageInfo: info('A'), parameter: { method: 'onWillPushStack' } },
      { event: 2, cid: 'c_a', bid: '', pageInfo: info('A'), parameter: { method: 'onInvisible' } },
      { event: 1, cid: 'c_b', bid: '', pageInfo: info('B'), parameter: { method: 'onWillPushStack' } },
      { event: 2, cid: 'c_b', bid: '', pageInfo: info('B'), parameter: { method: 'onInvisible' } },
      { event: 1, cid: 'c_b', bid: '', pageInfo: info('B'), parameter: { method: 'onVisible' } },
    ]);
    expect(info('A')).toMatch(/^_ProbeState\d+$/);
  });

  it('reports host lifecycle even without an id, and no pause once popped', async () => {
    mount(<Probe name="A" />);
    EventBusInstance.bus.fire(new NativeLifeCycleEvent(1));
    await flush();
    const state = states.get('A');
    // The hooks are called directly because A is the root page. Popping sets pagePopped and
    // reports nothing without an id; the pause then stops at that flag, leaving only the resume.
    state?.onWillPopStack();
    state?.onNativePause();
    expect(statistics()).toEqual([
      { event: 1, cid: '', bid: '', pageInfo: state?.getPageInfo(), parameter: { method: 'onNativeResume' } },
    ]);
    // Pushing clears pagePopped, so the next pause is sent: one resume plus one pause makes two
    // reports.
    state?.onWillPushStack();
    state?.onNativePause();
    expect(statistics()).toHaveLength(2);
  });
});

describe('re-login', () => {
  it('with two pages open, only the page in front resets and shows one prompt', async () => {
    // The token must be set first, or finding null later would not prove that the reset happened.
    withBasicInfo({ token: 't', isBindWechat: 1 });
    mount();
    push(<Probe name="B" />);
    EventBusInstance.bus.fire(new ReLoginEvent(true, '请重新登录'));
    // B is still active under a prompt, so this event reaches it as well; the first message is the
    // one expected to stay.
    EventBusInstance.bus.fire(new ReLoginEvent(true, '第二次'));
    await flush();
    // Can be checked before the prompt appears, because onReLoginEvent resets the login before it
    // asks for the dialog.
    expect(GlobalInfo.getInstance().basicInfo?.token).toBeNull();
    // The prompt's code is a chunk of its own.
    await vi.waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1), CHUNK_WAIT);
    // Gives a late second prompt time to appear before the dialogs are counted again.
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('请重新登录')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('kvr-dialog-left'));
    expect(host.callsTo('jumpPage')).toHaveLength(1);
    await flush();
    // TokenInValidEvent: every route above the root is gone, the root page stays.
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
    expect(screen.getByTestId('page-A')).toBeVisible();
  });

  it('goes straight to login when no dialog is asked for', async () => {
    mount();
    EventBusInstance.bus.fire(new ReLoginEvent(false, ''));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.callsTo('jumpPage')[0]?.args).toEqual({ uri: 'kvr://owner/app/login' });
  });

  it('opens the login page even right after another page jump', async () => {
    mount();
    await GlobalInfo.getInstance().jumpNativePage('kvr://owner/app/other');
    ReLoginDialog.toLogin();
    expect(host.callsTo('jumpPage').map((c) => c.args)).toEqual([
      { uri: 'kvr://owner/app/other' },
      { uri: 'kvr://owner/app/login' },
    ]);
  });

  it('a prompt closed by a page closing can show again', async () => {
    mount();
    // Looks the state up at each call and throws when it is absent, which also narrows the type
    // from possibly undefined.
    const ctx = (): BuildContext => {
      const s = states.get('A');
      if (!s) throw new Error('no page');
      return s.context;
    };
    await act(() => ReLoginDialog.show(ctx(), 'first'));
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(ReLoginDialog.isShowing).toBe(true);
    // Closes the prompt through popToRoot and not through its own buttons; isShowing has to fall
    // back to false on this path too, or the second prompt would be held back.
    EventBusInstance.bus.fire(new TokenInValidEvent());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ReLoginDialog.isShowing).toBe(false);
    await act(() => ReLoginDialog.show(ctx(), 'second'));
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});

describe('end of login', () => {
  it('closes pages, pop-ups and dialogs above the root however many pages are open', async () => {
    mount();
    push(<Probe name="B" />);
    act(() => {
      void nav.push(new PopupRoute(() => <span>popup</span>));
    });
    // Leaves the pop-up between two pages, so closing down to the root has to get past a route
    // that is not a page.
    push(<Probe name="C" />);
    log.length = 0;
    EventBusInstance.bus.fire(new TokenInValidEvent());
    await flush();
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
    expect(screen.queryByText('popup')).toBeNull();
    // A becomes visible once, although three pages hear the event, and B's pop is logged before
    // C's. The pop-up adds no entry.
    expect(log).toEqual(['A onVisible', 'B onWillPopStack', 'C onWillPopStack']);
  });
});

describe('back key and help button', () => {
  it('asks onBackPressed outside iOS and never on iOS', async () => {
    class _Refuse extends _ProbeState {
      override onBackPressed(): Promise<boolean> {
        log.push('asked');
        return Promise.resolve(false);
      }
    }
    function Refuse(): ReactNode {
      return useViewState(() => new _Refuse(), { name: 'R' });
    }
    mount();
    push(<Refuse />);
    await act(async () => {
      expect(await nav.handleBackPress()).toBe('refused');
    });
    expect(log).toContain('asked');

    // The platform is read when a page sets itself up, so it must change before the next push; the
    // page already open keeps its guard.
    setDeviceOverrides({ platform: 'ios', width: 360, height: 640 });
    push(<Refuse />);
    log.length = 0;
    await act(async () => {
      expect(await nav.handleBackPress()).toBe('popped');
    });
    expect(log).not.toContain('asked');
  });

  it('draws the help button 35 x 50 at the right edge, 60 % down, in a 44 wide hit area', () => {
    mount(<Probe name="A" help />);
    const button = screen.getByRole('button', { name: '客服' });
    // With a 360 x 640 window, left is 360 - 44 = 316 and top is 0.6 * 640 = 384. The picture
    // starts at 360 - 35 = 325, 9 px further right.
    expect(button.style).toMatchObject({ left: '316px', top: '384px', width: '44px', height: '50px' });
    expect(screen.getByTestId('help-service-icon').style).toMatchObject({
      left: '325px',
      top: '384px',
      width: '35px',
      height: '50px',
    });
    fireEvent.click(button);
    expect(log).toContain('A help');
  });

  it('builds exactly the body without the help button', () => {
    mount();
    expect(screen.queryByTestId('help-service')).toBeNull();
    // Without the button the body is returned as it is, so the page sits directly in the route's
    // content with no layer between them.
    expect(screen.getByTestId('page-A').parentElement?.dataset.testid).toBe('route-content');
  });
});
