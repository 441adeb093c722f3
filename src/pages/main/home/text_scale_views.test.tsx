/*
 * Checks that font sizes are a base size times the global text scale, and that pictures on the
 * all-shops page contribute to the buttons' accessible names.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { setTextScaleFactor } from '../../../platform/text_scale';
import { AllShopRows } from './all_shop_page_body';
import { TitleWidget } from './widget/title_widget';

afterEach(() => {
  // The factor is global to the module, so it is reset here to keep one test's scale out of the
  // next.
  setTextScaleFactor(null);
});

const READINGS = {
  gaugeRatio: 1.29,
  recieveMoney: 9266.48,
  customerNum: 88,
  moneyTrend: 'up',
  customerTrend: 'same',
  comparisonText: '3家门店',
} as const;

const fontSize = (el: HTMLElement): string => el.style.fontSize;

describe('texts that follow the text scale', () => {
  it('the shop name is a heading drawn at 15 times the scale, redrawn when the scale is set', () => {
    setTextScaleFactor(1);
    render(
      <NavigatorView
        navigator={new Navigator()}
        home={<TitleWidget hotelName="老王川菜馆" />}
        pageTransition="none"
      />,
    );
    const name = screen.getByRole('heading', { name: '老王川菜馆' });
    expect(fontSize(name)).toBe('15px');
    // No second render call is made: the mounted heading has to react to the new factor by itself,
    // 15 × 1.5 = 22.5.
    act(() => setTextScaleFactor(1.5));
    expect(fontSize(name)).toBe('22.5px');
  });

  it("the all-shops page's captions, figures and rows scale; trend and no-data pictures are named", () => {
    setTextScaleFactor(2);
    // Without a customer count the row reads as no data, while its trend "same" is still named. At
    // scale 2 the sizes 24, 40 and 32 come from bases of 12, 20 and 16.
    render(<AllShopRows readings={{ ...READINGS, customerNum: undefined }} onTap={() => undefined} />);
    expect(fontSize(screen.getByText('今日实收'))).toBe('24px');
    expect(fontSize(screen.getByTestId('all-shop-turnover-value'))).toBe('40px');
    expect(fontSize(screen.getByText('营业日报'))).toBe('32px');
    // Names as the browser reads them; jsdom joins the inline parts without a space.
    expect(screen.getByRole('button', { name: /^上升 ?今日实收 ¥9,266\.48$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^持平 ?客流量 ?暂无数据$/ })).toBeInTheDocument();
  });
});
