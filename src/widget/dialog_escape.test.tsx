/*
 * Mounts a navigator with one home page, opens a dialog or page on it, presses Escape and counts
 * the routes left to tell whether it closed. The home page hands its build context to the tests
 * through a module variable, and each test starts with a new navigator. Opening and pressing both
 * run inside an awaited act, so the stack is counted only after React and the back guards have had
 * their turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../global/test_host';
import { DialogRoute, Navigator, PageRoute } from '../platform/navigator';
import { NavigatorView, useBuildContext, type BuildContext } from '../platform/navigator_view';
import { CustomDialog } from './custom_dialog';
import { DialogHandle } from './dialog_handle';
import { KvrCustomDialog } from './kvr_custom_dialog';
import { NNPopupRoute } from './nn_popup_route';
import { ReLoginDialog } from './re_login_dialog';

let nav: Navigator;
let context: BuildContext;

function Capture(): ReactNode {
  const ctx = useBuildContext();
  // The render in beforeEach flushes this effect, so the context is set before a test body builds
  // its dialog.
  useEffect(() => {
    context = ctx;
  }, [ctx]);
  return <div data-testid="page" />;
}

beforeEach(() => {
  installFakeHost();
  // The prompt is shown through the class itself, so its state outlives a test; the row that
  // leaves it open would otherwise affect later ones.
  ReLoginDialog.resetForTest();
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={<Capture />} pageTransition="none" />);
});

/** Presses a key where the focus is and lets the back guards answer. */
async function press(init: KeyboardEventInit): Promise<void> {
  await act(async () => {
    // The event bubbles up from the focused element, so a view inside the dialog can handle the
    // key first.
    fireEvent.keyDown(document.activeElement ?? document.body, init);
    await Promise.resolve();
  });
}

/**
 * Takes shows that return a promise and shows that return nothing. Rows that push a route discard
 * its promise with void, so only the opening is awaited.
 */
const open = (show: () => unknown): Promise<void> =>
  act(async () => {
    await show();
  });

describe('Escape is the back key of the dialog on top', () => {
  it.each<[string, () => unknown, boolean]>([
    [
      'a standard dialog',
      () => new KvrCustomDialog(context, '删除吗？', { leftButtonText: '取消' }).show(),
      true,
    ],
    [
      'a standard dialog that is not cancelable',
      () => new KvrCustomDialog(context, '删除吗？', { leftButtonText: '取消', cancelable: false }).show(),
      false,
    ],
    ['a form dialog', () => CustomDialog.formWidget(context, { leftButtonText: '取消' }).show(), true],
    [
      'a form dialog that is not cancelable',
      () => CustomDialog.formWidget(context, { leftButtonText: '取消', cancelable: false }).show(),
      false,
    ],
    ['the re-login prompt', () => ReLoginDialog.show(context, '请登录'), false],
    [
      'a pop-up',
      () =>
        void new DialogHandle(
          nav,
          () => new NNPopupRoute({ child: <button type="button">好</button>, label: '提示' }),
        ).show(),
      true,
    ],
    [
      'a dialog without a guard',
      () => void nav.push(new DialogRoute(() => <div role="dialog" aria-label="指标" />)),
      true,
    ],
  ])('%s (closes: %s)', async (_name, show, closes) => {
    await open(show);
    // Home plus dialog makes two. Without this check, a dialog that never opened would pass as
    // closed.
    expect(nav.getRoutes()).toHaveLength(2);
    await press({ key: 'Escape' });
    expect(nav.getRoutes()).toHaveLength(closes ? 1 : 2);
  });

  it('a cancelable dialog hears the cancel, as from the back key', async () => {
    const heard: string[] = [];
    await open(() =>
      new KvrCustomDialog(context, '删除吗？', {
        leftButtonText: '取消',
        onCancel: () => heard.push('cancel'),
        onDismiss: () => heard.push('dismiss'),
      }).show(),
    );
    await press({ key: 'Escape' });
    expect(heard).toEqual(['cancel', 'dismiss']);
  });

  it.each<[string, KeyboardEventInit]>([
    ['with a modifier', { key: 'Escape', ctrlKey: true }],
    ['ending an input composition', { key: 'Escape', isComposing: true }],
    ['another key', { key: 'Backspace' }],
  ])('leaves the dialog open for a press %s', async (_name, init) => {
    // Plain Escape closes this same dialog in the table above, so staying open is due to the
    // press.
    await open(() => CustomDialog.formWidget(context, { leftButtonText: '取消' }).show());
    await press(init);
    expect(nav.getRoutes()).toHaveLength(2);
  });

  it('leaves the dialog open when a view inside takes Escape for itself', async () => {
    await open(
      () =>
        void nav.push(
          new DialogRoute(() => (
            <div role="dialog" aria-label="搜索">
              <input
                data-autofocus
                data-testid="field"
                onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()}
              />
            </div>
          )),
        ),
    );
    // The key must start at the field; with the focus elsewhere its handler would not run and the
    // test would prove nothing.
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    await press({ key: 'Escape' });
    expect(nav.getRoutes()).toHaveLength(2);
  });

  it('closes no page: a page closes by its back button or the back key', async () => {
    await open(() => void nav.push(new PageRoute(() => <button type="button">行</button>)));
    await press({ key: 'Escape' });
    expect(nav.getRoutes()).toHaveLength(2);
  });

  it('a press held down asks the guards once while they answer later', async () => {
    let asked = 0;
    const route = new DialogRoute(() => <div role="dialog" aria-label="指标" />);
    route.addWillPopCallback(async () => {
      // Counts on entry, before the answer is given, so a second question during the wait would
      // show.
      asked++;
      await Promise.resolve();
      return true;
    });
    await open(() => void nav.push(route));
    // Both key presses go out in one synchronous run, while the first answer is still pending. The
    // press helper would await in between and let the guard finish.
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
      fireEvent.keyDown(document.body, { key: 'Escape', repeat: true });
      await route.whenRemoved;
    });
    expect(asked).toBe(1);
    expect(nav.getRoutes()).toHaveLength(1);
  });
});
