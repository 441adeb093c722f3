/*
 * Checks the keyboard, tap and accessibility behaviour that controls share: the props from
 * `pressable`, the `PlainButton` element, and two views that act as buttons, the request error
 * view and the progress gauge. Each test renders into jsdom, fires events at the element found by
 * role or test id, and then reads the spies or the DOM. One test also loads the real style sheet
 * from disk, so it depends on `plain_button.css` lying beside this file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DashProgressView } from './dash_progress/dash_progress_view';
import { KvrRequestErrorView } from './kvr_request_error_view';
import { PlainButton } from './plain_button';
import { pressable } from './pressable';

describe('pressable', () => {
  // Each row holds a function, not an element: the table is built before anything is rendered, so
  // the button can only be looked up when `press` runs.
  it.each([
    ['Enter key down', () => fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })],
    ['Space key up', () => fireEvent.keyUp(screen.getByRole('button'), { key: ' ' })],
    ['a tap', () => fireEvent.click(screen.getByRole('button'))],
  ])('%s presses it once', (_label, press) => {
    const onPress = vi.fn();
    render(<div {...pressable(onPress)}>格</div>);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores other keys, a held Enter, the Space key down and keys meant for a control inside', () => {
    const onPress = vi.fn();
    render(
      <div {...pressable(onPress)} data-testid="outer">
        <input data-testid="inner" />
      </div>,
    );
    const outer = screen.getByTestId('outer');
    fireEvent.keyDown(outer, { key: 'a' });
    // A held key repeats its key down; without the `repeat` check, one long Enter would press many
    // times.
    fireEvent.keyDown(outer, { key: 'Enter', repeat: true });
    // The Space key down is taken, so the page does not scroll; the press comes on key up.
    expect(fireEvent.keyDown(outer, { key: ' ' })).toBe(false);
    // The event bubbles from the input to the outer view, whose handler sees a target other than
    // itself and returns.
    fireEvent.keyDown(screen.getByTestId('inner'), { key: 'Enter' });
    fireEvent.keyUp(screen.getByTestId('inner'), { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('plain button', () => {
  it('submits no form it sits in, and keeps what it is given', () => {
    const onClick = vi.fn();
    // Cancelling the event keeps jsdom from trying a real form submission if the button ever did
    // submit.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PlainButton
          data-testid="b"
          aria-label="关闭"
          disabled={false}
          onClick={onClick}
          style={{ padding: 5 }}
        >
          x
        </PlainButton>
      </form>,
    );
    const button = screen.getByRole('button', { name: '关闭' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Holds because `type` defaults to `button`; a bare `<button>` in a form is a submit button.
    expect(onSubmit).not.toHaveBeenCalled();
    // The reset's rule is the button's; the given style is written on it, over the rule.
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = readFileSync(join(import.meta.dirname, 'plain_button.css'), 'utf8');
    // The rule must be picked out while the sheet is attached, since a removed style element has
    // no `sheet`.
    const reset = [...(sheet.sheet?.cssRules ?? [])].find(
      (r): r is CSSStyleRule => r instanceof CSSStyleRule && button.matches(r.selectorText),
    );
    // Removed before the assertions, so that a failing one cannot leave the rules in the document
    // for later tests.
    sheet.remove();
    expect(reset?.style.borderStyle).toBe('none');
    expect(reset?.style.padding).toBe('0px');
    expect(button.style.padding).toBe('5px');
    expect(button.querySelector('[data-hit-area]')).toBeNull();
  });

  it.each([
    ['on its own', undefined, 'relative'],
    ['placed by its style', { position: 'absolute' as const }, 'absolute'],
  ])("with a hit area %s, is the hit area's positioning parent", (_label, style, position) => {
    render(
      <PlainButton hitArea style={style}>
        x
      </PlainButton>,
    );
    const button = screen.getByRole('button');
    // The given style is spread after the `relative` default, so its `absolute` wins while
    // `isolation` stays.
    expect(button.style.position).toBe(position);
    // Its own stacking context, so that the box lies over its background and under its content.
    expect(button.style.isolation).toBe('isolate');
    expect(button.lastElementChild).toHaveAttribute('data-hit-area');
  });

  it('grows its hit area by the sides it is given', () => {
    render(<PlainButton hitArea={{ left: 4, bottom: 10 }}>x</PlainButton>);
    const box = screen.getByRole('button').querySelector<HTMLElement>('[data-hit-area]');
    // Growth turns into negative offsets: `left: 4` gives `-4px`, and sides not named stay at
    // `0px`.
    expect(box?.style).toMatchObject({ top: '0px', right: '0px', bottom: '-10px', left: '-4px' });
  });
});

describe('request error view', () => {
  it('is a focusable button only when it can be tapped', () => {
    const onTap = vi.fn();
    const { rerender } = render(<KvrRequestErrorView errorType={2} onTap={onTap} />);
    const view = screen.getByRole('button', { name: '加载错误，触屏重新加载' });
    expect(view.tabIndex).toBe(0);
    fireEvent.keyDown(view, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rendering again without `onTap` must take away the role and the tab stop, not just the
    // handler.
    rerender(<KvrRequestErrorView errorType={2} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('kvr-request-error')).not.toHaveAttribute('tabindex');
  });
});

describe('gauge button', () => {
  it.each([
    [1.29, '红线达标率 129%'],
    [undefined, '红线达标率 暂无数据'],
    [-1, '红线达标率 暂未设置'],
    [150, '红线达标率 数据超标 重新设置'],
  ])('progress %s is read as "%s", its drawing hidden from the tree', (progress, name) => {
    render(
      <DashProgressView progress={progress} size={{ width: 260, height: 260 }} onPressed={() => undefined} />,
    );
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // `closest` starts at the text element itself, so the attribute may sit on it or on an
    // ancestor.
    expect(screen.getByTestId('dash-progress-text').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
