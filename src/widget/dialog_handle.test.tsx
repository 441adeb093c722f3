/*
 * Drives DialogHandle against a real Navigator drawn by NavigatorView and checks both the route
 * stack and the resulting DOM. Before each test the stack holds one page with an opener button,
 * and a handle built in the test pushes a dialog route over it. The first group covers showing,
 * dismissing and the route-left signals; the second covers what the view adds around a dialog:
 * inert layers, focus moves and Tab wrapping. Calls that change the stack run inside act, so the
 * DOM is up to date when the assertions read it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { DialogHandle } from './dialog_handle';
import { DialogFrame } from './dialog_frame';
import { NNPopupRoute } from './nn_popup_route';

let nav: Navigator;

function TestDialog({ name }: { name: string }) {
  return (
    <DialogFrame
      testIdPrefix={name}
      label={name}
      cardStyle={{}}
      onOutsideTap={() => undefined}
      onInsideTap={() => undefined}
    >
      <button type="button" data-testid={`${name}-first`}>
        一
      </button>
      <button type="button" data-testid={`${name}-last`}>
        二
      </button>
    </DialogFrame>
  );
}

/**
 * Reads `nav` when called, so a handle has to be made inside a test, after beforeEach has assigned
 * the navigator.
 */
const dialogHandle = (name: string) =>
  new DialogHandle(nav, () => new DialogRoute(() => <TestDialog name={name} />));

beforeEach(() => {
  nav = new Navigator();
  render(
    <NavigatorView
      navigator={nav}
      pageTransition="none"
      home={
        <button type="button" data-testid="opener">
          打开
        </button>
      }
    />,
  );
});

/**
 * Layer elements in document order, the page first and the top layer last; the attribute check
 * drops other elements whose test id also starts with "route-".
 */
const layers = () => screen.getAllByTestId(/^route-/).filter((el) => el.hasAttribute('data-route-id'));

describe('DialogHandle', () => {
  it('shows once, dismisses its own route only, and tells every route left once per showing', () => {
    const handle = dialogHandle('a');
    const left = vi.fn();
    handle.onRouteLeft(left);
    let shown = false;
    act(() => {
      shown = handle.show();
    });
    expect(shown).toBe(true);
    // Needs no act: a refused show pushes nothing, so there is nothing to render.
    expect(handle.show()).toBe(false);
    // `void` drops the promise from push; returning it would turn this into an asynchronous act
    // that has to be awaited.
    act(() => void nav.push(new PageRoute(() => <div />)));
    act(() => {
      handle.dismiss();
    });
    // The page pushed above the dialog stays.
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'page']);
    expect(left).toHaveBeenCalledTimes(1);
    expect(handle.isShowing).toBe(false);

    act(() => {
      handle.show();
    });
    // Takes the dialog and the page left from before off together. The count goes from 1 to 2, not
    // 3, because the listener hears only the handle's own route.
    act(() => {
      nav.popToRoot();
    });
    expect(left).toHaveBeenCalledTimes(2);
    act(() => {
      handle.dismiss();
    });
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('whenLeft settles when the showing leaves, at once when none is', async () => {
    const handle = dialogHandle('a');
    await expect(handle.whenLeft()).resolves.toBeUndefined();
    act(() => {
      handle.show();
    });
    const done = vi.fn();
    void handle.whenLeft().then(done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    act(() => {
      handle.dismiss();
    });
    // The promise settles through chained callbacks after dismiss has returned, so the call is
    // waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});

describe('modal layers', () => {
  it('a dialog is a named modal; the layers below are inert while it shows', () => {
    const handle = dialogHandle('a');
    act(() => {
      handle.show();
    });
    const card = screen.getByRole('dialog', { name: 'a' });
    expect(card).toHaveAttribute('aria-modal', 'true');
    expect(layers().map((el) => el.hasAttribute('inert'))).toEqual([true, false]);
    act(() => {
      handle.dismiss();
    });
    expect(layers().map((el) => el.hasAttribute('inert'))).toEqual([false]);
  });

  it('focus moves to the card on open and back to the opener on close', () => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    const handle = dialogHandle('a');
    act(() => {
      handle.show();
    });
    expect(document.activeElement).toBe(screen.getByTestId('a-card'));
    act(() => {
      handle.dismiss();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog over a dialog hands the focus back to the one below; closing both returns to the page', () => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    const a = dialogHandle('a');
    const b = dialogHandle('b');
    act(() => {
      a.show();
    });
    // Focus leaves the card first, so the later check proves that the exact control is restored,
    // not just the dialog's card.
    screen.getByTestId('a-last').focus();
    act(() => {
      b.show();
    });
    expect(document.activeElement).toBe(screen.getByTestId('b-card'));
    act(() => {
      b.dismiss();
    });
    expect(document.activeElement).toBe(screen.getByTestId('a-last'));
    act(() => {
      b.show();
    });
    // With both dialogs gone at once, focus has to skip the removed controls of the lower one and
    // land on the page.
    act(() => {
      nav.popToRoot();
    });
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab on the last control', 'a-last', false, 'a-first'],
    ['Shift+Tab on the first control', 'a-first', true, 'a-last'],
    ['Shift+Tab on the card', 'a-card', true, 'a-last'],
    ['Tab from the page behind', 'opener', false, 'a-first'],
  ])('%s stays in the dialog', (_label, from, shiftKey, to) => {
    act(() => {
      dialogHandle('a').show();
    });
    screen.getByTestId(from).focus();
    // A dispatched keydown moves no focus by itself, so any change comes from the view's own Tab
    // handling.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByTestId(to));
  });

  it('a pop-up is a named modal too and takes the focus', () => {
    const handle = new DialogHandle(
      nav,
      () => new NNPopupRoute({ child: <button type="button">好</button>, label: '温馨提示' }),
    );
    act(() => {
      handle.show();
    });
    const popup = screen.getByRole('dialog', { name: '温馨提示' });
    expect(popup).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(popup);
    expect(layers()[0]).toHaveAttribute('inert');
  });
});
