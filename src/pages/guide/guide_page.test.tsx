/*
 * Mounts the guide as the home of a bare navigator before each test, then checks what a screen
 * reader and a keyboard get from it. The tests set the pager's width and scroll offset by hand and
 * fire its scroll event, which is how the page learns where it rests. Key tests put a spy in place
 * of scrollTo, so they read the offset asked for while the pager itself stays put.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../global/test_host';
import { Navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { GuidePage } from './guide_page';

const PAGE_WIDTH = 375;

beforeEach(() => {
  // The page base's lifecycle lines are not what these tests look at.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakeHost();
  render(<NavigatorView navigator={new Navigator([])} home={<GuidePage />} pageTransition="none" />);
});

const pager = () => screen.getByRole('region', { name: '新手引导' });
const enter = () => screen.getByRole('button', { name: '立即体验' });

/** The pager comes to rest at `page` (0 first), as after a swipe. */
function restAt(page: number): void {
  const el = pager();
  // The page ignores a scroll while the width is not positive, so without this its current page
  // would stay 0.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  // For page 3 this is 3 × 375 × 0.9999 = 1124.8875, which the page divides by 374.9625 and rounds
  // back to 3.
  el.scrollLeft = page * PAGE_WIDTH * 0.9999;
  act(() => {
    fireEvent.scroll(el);
  });
}

describe('the guide without sight or a finger', () => {
  it('reads the text of each picture; the fourth page is its button, which the text describes', () => {
    // The fourth picture is left out because its text is read as the button's description, checked
    // below.
    const pictures = screen.getAllByRole('img').filter((img) => !enter().contains(img));
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual([
      '实时掌握经营数据。营业额、客流、翻台率，随时查看',
      '经营诊断一目了然。六大维度诊断，找到提升空间',
      '经营目标轻松管理。设定月目标，每天跟踪完成进度',
    ]);
    expect(enter()).toHaveAccessibleDescription('老板的掌上帮手。点击进入，开启智慧经营');
  });

  it('the first Tab stop is the pager; the button is one only while the fourth page shows', () => {
    expect(pager().tabIndex).toBe(0);
    expect(enter().tabIndex).toBe(-1);
    restAt(3);
    expect(enter().tabIndex).toBe(0);
    restAt(2);
    expect(enter().tabIndex).toBe(-1);
  });

  it.each<[string, number, string, number]>([
    ['ArrowRight turns to the next page', 1, 'ArrowRight', 2],
    ['ArrowRight on the last page stays', 3, 'ArrowRight', 3],
    ['ArrowLeft turns back', 2, 'ArrowLeft', 1],
    ['ArrowLeft on the first page stays', 0, 'ArrowLeft', 0],
    ['End goes to the last page', 0, 'End', 3],
    ['Home goes to the first page', 3, 'Home', 0],
  ])('%s', (_name, from, key, to) => {
    restAt(from);
    const scrollTo = vi.fn();
    pager().scrollTo = scrollTo as typeof HTMLElement.prototype.scrollTo;
    fireEvent.keyDown(pager(), { key });
    // Arrows at either end still scroll once: the target is clamped, so the pager is sent to the
    // page it already shows.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const [options] = scrollTo.mock.calls[0] as [ScrollToOptions];
    expect(options.left).toBeCloseTo(to * PAGE_WIDTH * 0.9999, 6);
  });

  it('keys pressed on the button are the button’s', () => {
    restAt(3);
    const scrollTo = vi.fn();
    pager().scrollTo = scrollTo as typeof HTMLElement.prototype.scrollTo;
    // The event bubbles to the pager's handler, which must leave it alone because its target is
    // the button; otherwise Home would scroll away to the first page.
    fireEvent.keyDown(enter(), { key: 'Home' });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
