/*
 * Runs the dialogs against a real navigator and checks the order of their callbacks, the routes
 * left on the stack and a few layout numbers. Recorded callbacks and a navigator subscription
 * write into one shared log, so a test can state where the route's removal falls among the
 * callbacks. The home page supplies the build context the dialogs are made with, and the setup
 * before each test renews log, navigator and context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../global/test_host';
import { setDeviceOverrides } from '../platform/device';
import { Navigator, PageRoute } from '../platform/navigator';
import { NavigatorView, useBuildContext, type BuildContext } from '../platform/navigator_view';
import { CustomDialog, type CustomDialogOptions } from './custom_dialog';
import { KvrCustomDialog, type KvrCustomDialogOptions } from './kvr_custom_dialog';
import { ReLoginDialog } from './re_login_dialog';

let nav: Navigator;
let context: BuildContext;
let log: string[];

function Capture(): ReactNode {
  const ctx = useBuildContext();
  useEffect(() => {
    context = ctx;
  }, [ctx]);
  return <div data-testid="page" />;
}

beforeEach(() => {
  installFakeHost();
  ReLoginDialog.resetForTest();
  // Fixes the device size, so the pixel values checked below are read against the same screen in
  // each run.
  setDeviceOverrides({ width: 360, height: 640 });
  log = [];
  nav = new Navigator();
  // Every route leaving the stack is logged as "pop", to place it among the callbacks.
  let depth = 1;
  nav.subscribe(() => {
    const now = nav.getRoutes().length;
    if (now < depth) log.push('pop');
    // Updated on pushes too: opening a dialog moves it from 1 to 2, and only then does the fall
    // back to 1 count as a drop and log "pop".
    depth = now;
  });
  render(<NavigatorView navigator={nav} home={<Capture />} pageTransition="none" />);
});

/**
 * Looks up the log when called, not when created, so a test may replace the array after building
 * its dialog.
 */
const record = (name: string) => (): void => {
  log.push(name);
};

/**
 * The given options are spread last and win over the recorders. No button label is preset, so each
 * test has to pass one before the dialog will show.
 */
function kvrDialog(options: KvrCustomDialogOptions, content = '内容'): KvrCustomDialog {
  return new KvrCustomDialog(context, content, {
    onTouchOutside: record('outside'),
    onTouchInside: record('inside'),
    onCancel: record('cancel'),
    onDismiss: record('dismiss'),
    onLeftButtonClicked: record('left'),
    onRightButtonClicked: record('right'),
    ...options,
  });
}

function show(dialog: { show(): void }): void {
  act(() => dialog.show());
}

describe('KvrCustomDialog', () => {
  it('refuses to show without any button', () => {
    expect(() => kvrDialog({}).show()).toThrow('dialog 两个按钮不可都为空');
    // The refusal comes before anything is pushed: only the home page is on the stack.
    expect(nav.getRoutes()).toHaveLength(1);
  });

  // The expected lists fix the order: the tap's own callback, then cancel where the tap cancels,
  // then the route's removal, then dismiss. A button closes the dialog without a cancel, and a tap
  // on the card is not reported as an outside tap.
  it.each<[string, KvrCustomDialogOptions, () => void, string[]]>([
    [
      'button',
      { rightButtonText: '确定' },
      () => fireEvent.click(screen.getByTestId('kvr-dialog-right')),
      ['right', 'pop', 'dismiss'],
    ],
    [
      'outside tap',
      { leftButtonText: 'x' },
      () => fireEvent.click(screen.getByTestId('kvr-dialog-outside')),
      ['outside', 'cancel', 'pop', 'dismiss'],
    ],
    [
      'outside tap, not cancelable outside',
      { leftButtonText: 'x', cancelableOnTouchOutside: false },
      () => fireEvent.click(screen.getByTestId('kvr-dialog-outside')),
      ['outside'],
    ],
    [
      'tap on the card',
      { leftButtonText: 'x' },
      () => fireEvent.click(screen.getByTestId('kvr-dialog-card')),
      ['inside'],
    ],
  ])('%s: callbacks in order', (_name, options, act_, expected) => {
    show(kvrDialog(options));
    act(act_);
    expect(log).toEqual(expected);
  });

  it.each<[boolean, string[], number]>([
    [true, ['cancel', 'pop', 'dismiss'], 1],
    [false, [], 2],
  ])('back key with cancelable %s', async (cancelable, expected, routesLeft) => {
    show(kvrDialog({ leftButtonText: 'x', cancelable }));
    await act(async () => {
      // The answer is "refused" in both rows, even where the dialog closes, so it does not tell
      // the outcome; the log and the route count do.
      expect(await nav.handleBackPress()).toBe('refused');
    });
    expect(log).toEqual(expected);
    expect(nav.getRoutes()).toHaveLength(routesLeft);
  });

  it('shows once and dismisses once, never popping the page beneath', () => {
    // A page between home and dialog gives a stray pop something to remove. The stack goes from 3
    // to 2 on the first dismiss and must stay at 2 on the second. The page also renders Capture,
    // so the dialog is built with this page's context.
    const page = new PageRoute(() => <Capture />);
    act(() => void nav.push(page));
    log = [];
    const dialog = kvrDialog({ leftButtonText: 'x' });
    show(dialog);
    show(dialog);
    expect(nav.getRoutes()).toHaveLength(3);
    act(() => dialog.dismiss());
    act(() => dialog.dismiss());
    expect(nav.getRoutes()).toHaveLength(2);
    expect(log).toEqual(['pop', 'dismiss']);
    // A dismissed dialog object is not used up: the same one can be shown again.
    show(dialog);
    expect(dialog.isShowing).toBe(true);
  });

  it('closed with the routes above the root, it clears its flag and tells onDismiss', () => {
    const dialog = kvrDialog({ leftButtonText: 'x' });
    show(dialog);
    // The route is removed by the navigator here, without the dialog's dismiss, yet the flag and
    // callback must follow as usual.
    act(() => nav.popToRoot());
    expect(log).toEqual(['pop', 'dismiss']);
    expect(dialog.isShowing).toBe(false);
  });

  it('lays out one button across the card, two halves around the divider', () => {
    show(kvrDialog({ rightButtonText: '确定' }));
    expect(screen.getByTestId('kvr-dialog-card').style.width).toBe('255px');
    expect(screen.getByTestId('kvr-dialog-right').style).toMatchObject({
      width: '255px',
      color: 'rgb(71, 133, 255)',
      fontWeight: '600',
    });
    // Takes the first dialog away, since the lookups by test id throw when two elements match.
    act(() => nav.popToRoot());
    // An empty string still counts as a button and as a title here; only an absent label leaves
    // the button out. Each half is (255 - 0.5) / 2 = 127.25 wide, which leaves 0.5 for the
    // divider.
    show(kvrDialog({ leftButtonText: '取消', rightButtonText: '', title: '' }));
    expect(screen.getByTestId('kvr-dialog-left').style.width).toBe('127.25px');
    expect(screen.getByTestId('kvr-dialog-title')).toBeInTheDocument();
    expect(screen.getByTestId('kvr-dialog-message-area').style).toMatchObject({
      minHeight: '40px',
      maxHeight: '300px',
    });
  });
});

describe('ReLoginDialog', () => {
  it('ignores a second prompt while one is up; an outside tap lets the next one show', async () => {
    await act(() => ReLoginDialog.show(context, '第一次'));
    // The first call's promise has settled although its prompt is still up, so this call meets an
    // open prompt and is dropped, not queued.
    await act(() => ReLoginDialog.show(context, '第二次'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('第二次')).toBeNull();
    fireEvent.click(screen.getByTestId('kvr-dialog-outside'));
    // Read right after the tap with no await: the flag has to be cleared synchronously.
    expect(ReLoginDialog.isShowing).toBe(false);
    await act(() => ReLoginDialog.show(context, '第三次'));
    expect(screen.getByText('第三次')).toBeInTheDocument();
  });

  it('ignores the back key', async () => {
    await act(() => ReLoginDialog.show(context, '请登录'));
    await act(async () => {
      await nav.handleBackPress();
    });
    expect(screen.getByText('请登录')).toBeInTheDocument();
  });
});

describe('CustomDialog.formWidget', () => {
  function form(options: CustomDialogOptions): CustomDialog {
    return CustomDialog.formWidget(context, {
      onLeftButtonClicked: record('left'),
      onRightButtonClicked: record('right'),
      ...options,
    });
  }

  // Unlike KvrCustomDialog, an empty label gives no button here, and a form without any button
  // still shows.
  it.each<[string | null, string | null, string[]]>([
    ['', '确定', ['right']],
    ['取消', '', ['left']],
    [null, null, []],
  ])('labels %j and %j give the present buttons only', (left, right, expected) => {
    show(form({ leftButtonText: left, rightButtonText: right }));
    const buttons = screen.queryAllByRole('button');
    for (const b of buttons) fireEvent.click(b);
    expect(log).toEqual(expected);
    // The buttons do not close the dialog themselves.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Undefined, zero, negative and NaN heights all fall back to 50; a positive one such as 90
  // becomes the box's actual height, not just its upper limit.
  it.each<[number | null | undefined, string]>([
    [undefined, '50px'],
    [0, '50px'],
    [-3, '50px'],
    [Number.NaN, '50px'],
    [90, '90px'],
  ])('body box for a height of %s is %s high', (max, height) => {
    show(form({ leftButtonText: 'x', contentWidgetMaxHeight: max }));
    expect(screen.getByTestId('custom-dialog-body').style.height).toBe(height);
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'the back key of a cancelable one',
      async () => {
        await act(async () => {
          // Here the back key's answer is "popped", where a cancelable KvrCustomDialog gives
          // "refused".
          expect(await nav.handleBackPress()).toBe('popped');
        });
      },
    ],
    ['a page closing everything above the root', () => act(() => nav.popToRoot())],
  ])('closed by %s, it is not showing and a later show presents it again', async (_n, close) => {
    const dialog = form({ leftButtonText: 'x', cancelable: true });
    show(dialog);
    await close();
    // Flag and stack are compared together, so neither can be left behind when the route goes by a
    // path other than dismiss.
    expect([dialog.isShowing, nav.getRoutes().length]).toEqual([false, 1]);
    show(dialog);
    expect(dialog.isShowing).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('what every caller passes: back key and outside taps do nothing', async () => {
    const dialog = form({ leftButtonText: 'x', cancelable: false, canceledOnTouchOutside: false });
    show(dialog);
    fireEvent.click(screen.getByTestId('custom-dialog-outside'));
    await act(async () => {
      await nav.handleBackPress();
    });
    expect(dialog.isShowing).toBe(true);
    act(() => dialog.dismiss());
    // The second dismiss finds nothing showing and must leave the home page alone.
    act(() => dialog.dismiss());
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('an outside tap closes it only when both switches are on', () => {
    // With cancelable off, the outside switch alone has no effect, so the tap leaves the dialog
    // up.
    const dialog = form({ leftButtonText: 'x', cancelable: false, canceledOnTouchOutside: true });
    show(dialog);
    fireEvent.click(screen.getByTestId('custom-dialog-outside'));
    expect(dialog.isShowing).toBe(true);
    // Clears the first form, so the next lookup of the backdrop finds a single match.
    act(() => dialog.dismiss());
    const both = form({ leftButtonText: 'x', cancelable: true, canceledOnTouchOutside: true });
    show(both);
    fireEvent.click(screen.getByTestId('custom-dialog-outside'));
    expect(both.isShowing).toBe(false);
    expect(nav.getRoutes()).toHaveLength(1);
  });
});
