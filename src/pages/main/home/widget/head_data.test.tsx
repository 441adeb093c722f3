/*
 * Checks the takings header at three levels: the figure texts chosen from a turnover brief, the
 * scene `HDPainter` works out from them, and the widget that draws two such scenes. The painter
 * cases pass in their own height function, so expected positions are plain arithmetic. The widget
 * cases run on the page's real measuring and on a device size and text scale held outside the
 * component, which is why these are set before and put back after each case.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BizBriefTurnover } from '../../../../models/biz_brief_turnover';
import { setDeviceOverrides } from '../../../../platform/device';
import { setTextScaleFactor } from '../../../../platform/text_scale';
import { HEAD_DATA_HEIGHT, HeadDataWidget, headDataTexts } from './head_data';
import type { SceneTextBox } from '../../../../widget/chart_scene';
import { CLICK_TO_VIEW, HDPainter } from './head_data_painter';

// Heights proportional to the size make every vertical position checkable by hand.
const measure = (_text: string, size: number) => size * 1.5;

describe('headDataTexts', () => {
  // A null figure is not an empty text: it is what makes the painter show `CLICK_TO_VIEW`. The
  // yesterday row also carries a today amount of 1, so reading the wrong day's field would give
  // "1.00" instead of "-1,234.50".
  it.each<[string, BizBriefTurnover | null, boolean, string | null, string | null]>([
    ['no brief yet', null, true, '--', '--'],
    ['a brief without data', {}, true, null, null],
    ['data without figures', { data: {} }, true, '0.00', '0'],
    ['today', { data: { receiveMoney: 1234567.891, customerNum: 12 } }, true, '1,234,567.89', '12'],
    [
      'yesterday',
      { data: { receiveMoney: 1, receiveMoneyYday: -1234.5, customerNumYday: 0 } },
      false,
      '-1,234.50',
      '0',
    ],
  ])('%s', (_name, turnover, today, cash, customer) => {
    expect(headDataTexts(turnover, today)).toEqual({ cash, customer });
  });
});

describe('HDPainter', () => {
  const padding = { left: 20, top: 10, right: 0, bottom: 10 };
  // Without `cash` the painter falls back to `CLICK_TO_VIEW`, which the scaling case relies on.
  const paint = (scale: number, cash?: string) =>
    new HDPainter((s) => s * scale, '今日实收(元)', '今日客流量', {
      cash,
      customer: '7',
      padding,
      measure,
    }).paint({
      width: 187.5,
      height: 155,
    });

  it('stacks caption, figure, caption, figure from the measured heights', () => {
    const { texts, line, dots } = paint(1, '12.50');
    const at = (t: SceneTextBox | undefined) => [t?.text, t?.box.left, t?.box.top, t?.fontSize];
    // x = 20 + 2.5 + 5; y2 = 10 + 21 + 5; y3 = 36 + 34.5 + 20; y4 = 90.5 + 21 + 5
    expect(texts.map(at)).toEqual([
      ['今日实收(元)', 27.5, 10, 14],
      ['12.50', 27.5, 36, 23],
      ['今日客流量', 27.5, 90.5, 14],
      ['7', 27.5, 116.5, 23],
    ]);
    // Each text is one line from the top-left of a box as wide as the half allows: 187.5 - 27.5.
    expect(texts.map((t) => [t.box.width, t.alignX, t.alignY, t.maxLines, t.overflow])).toEqual(
      Array(4).fill([160, 'start', 'start', 1, 'ellipsis']),
    );
    // The divider joins the middles of the two captions: each is 14 * 1.5 = 21 high, so it starts
    // 10.5 below 10 and ends 10.5 below 90.5. The dots sit on those same two ends.
    expect(line).toMatchObject({
      from: { x: 20, y: 10 + 10.5 },
      to: { x: 20, y: 90.5 + 10.5 },
      width: 0.5,
      color: 0xffffffff,
    });
    expect(dots.map((d) => [d.centre.x, d.centre.y, d.radius])).toEqual([
      [20, 20.5, 2.5],
      [20, 101, 2.5],
    ]);
  });

  it('scales the three text sizes and keeps the gap under the amount measured on a real figure', () => {
    // Sizes 14, 16 and 23 become 21, 24 and 34.5. The gap uses 34.5 * 1.5 = 51.75, putting the
    // second caption at 118.25; the height of the 24 text, 36, would put it at 102.5 and make it
    // jump once the amount arrives.
    const { texts } = paint(1.5);
    expect(texts.map((t) => t.fontSize)).toEqual([21, 24, 21, 34.5]);
    expect(texts[1]).toMatchObject({ text: CLICK_TO_VIEW, color: 0xb2ffffff, fontFamily: 'ZUvud' });
    // y2 = 10 + 31.5 + 5; y3 = y2 + h("0.00", 34.5) + 20, not the height of the smaller "点击查看"
    expect(texts[2]?.box.top).toBeCloseTo(46.5 + 51.75 + 20);
  });

  it('repaints only when a figure text changes', () => {
    const make = (cash: string | null) =>
      new HDPainter((s) => s, 'a', 'b', { cash, customer: '1', textSize: 99 });
    expect(make('1.00').shouldRepaint(make('1.00'))).toBe(false);
    expect(make('1.00').shouldRepaint(make('2.00'))).toBe(true);
    // The constructor has already turned null into `CLICK_TO_VIEW`, so both painters hold the same
    // text.
    expect(make(null).shouldRepaint(make(CLICK_TO_VIEW))).toBe(false);
  });
});

describe('HeadDataWidget', () => {
  const props = {};
  beforeEach(() => setDeviceOverrides({ width: 375, height: 667 }));
  afterEach(() => {
    setDeviceOverrides({});
    setTextScaleFactor(null);
  });

  it('shows "--" before the first brief and the figures of both days after it', () => {
    const { rerender } = render(<HeadDataWidget {...props} />);
    // Two figures in each of the two halves.
    expect(screen.getAllByText('--')).toHaveLength(4);
    rerender(
      <HeadDataWidget
        {...props}
        turnover={{
          data: { receiveMoney: 88.8, customerNum: 3, receiveMoneyYday: 1000, customerNumYday: 9 },
        }}
      />,
    );
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('今日实收(元)88.80今日客流量3');
    expect(screen.getByTestId('head-data-yesterday')).toHaveTextContent('昨日实收(元)1,000.00昨日客流量9');
  });

  it('tells the listener which half was tapped', () => {
    const onHeadDataWidgetClicked = vi.fn();
    render(<HeadDataWidget {...props} listener={{ onHeadDataWidgetClicked }} />);
    fireEvent.click(screen.getByTestId('head-data-yesterday'));
    fireEvent.click(screen.getByTestId('head-data-today'));
    expect(onHeadDataWidgetClicked.mock.calls).toEqual([[false], [true]]);
  });

  it('gives each half half the screen width and the day dot colours', () => {
    const { container } = render(<HeadDataWidget {...props} />);
    expect(screen.getByTestId('head-data-today').style.width).toBe('187.5px');
    const fills = [...container.querySelectorAll('circle')].map((c) => c.getAttribute('fill'));
    expect(fills).toEqual(['#fbdd66', '#fbdd66', '#0abd87', '#0abd87']);
  });

  it('lays the figures out again when the text scale changes, though their texts stay', () => {
    const turnover = { data: { receiveMoney: 1, customerNum: 1 } };
    const { rerender } = render(<HeadDataWidget turnover={turnover} />);
    const amount = () => screen.getByText('1.00').style.fontSize;
    expect(amount()).toBe('23px');
    setTextScaleFactor(1.25);
    // The new turnover object yields the same texts, so `shouldRepaint` says no; only the
    // `textScale` comparison in the memo lets the drawing through, at 23 * 1.25 = 28.75.
    rerender(<HeadDataWidget turnover={{ ...turnover }} />);
    expect(amount()).toBe('28.75px');
  });

  it('steps its texts down to the largest scale at which the four lines fit its fixed height', () => {
    setTextScaleFactor(2);
    render(<HeadDataWidget turnover={{ data: { receiveMoney: 1, customerNum: 1 } }} />);
    const size = parseFloat(screen.getByText('1.00').style.fontSize);
    expect(size).toBeGreaterThan(23);
    expect(size).toBeLessThan(46);
    // Dividing the drawn size by 23 gives back the scale that was chosen. That scale must fit and
    // the next step up, 0.05 more, must not. The default top padding of 10 equals the header's
    // own, and `fits` measures "0.00" rather than the figures, so this painter needs no options to
    // give the same answer.
    const painter = (scale: number) => new HDPainter((s) => s * scale, '今日实收(元)', '今日客流量');
    const box = { width: 187.5, height: HEAD_DATA_HEIGHT };
    expect(painter(size / 23).fits(box)).toBe(true);
    expect(painter(size / 23 + 0.05).fits(box)).toBe(false);
  });
});
