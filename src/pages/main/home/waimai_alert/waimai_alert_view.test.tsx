/*
 * Renders the delivery offer pop-up inside a real `Navigator`, over a fake host and a fake back
 * end, and checks both of its pages: the boxes and texts shown, what closes it, which page the
 * host is asked to open and what is reported. `open` pushes the route and keeps it in `popup`, so
 * a case can ask `nav.contains(popup)` whether it is still up. The setup before each test has to
 * come first, because purchase addresses take their shop number from the basic info stored there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, withBasicInfo } from '../../../../global/test_host';
import type { WMConfigModel, WMData } from '../../../../models/wm_config_model';
import { installFakeApi, type FakeApi } from '../../../../network/test_api';
import type { FakeHostTransport } from '../../../../platform/host_fake';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { NNPopupRoute } from '../../../../widget/nn_popup_route';
import { WaiMaiAlertView } from './waimai_alert_view';
import { flush } from '../../../../test_flush';

const CV: WMData = {
  show: true,
  skuName: '外卖服务年卡',
  price: '199',
  unitDesc: '年',
  skuId: 31,
  waimaiUrl: 'https://buy.example.test/cv',
};
const ELEM: WMData = { ...CV, skuName: '另一平台', skuId: 42, waimaiUrl: 'https://buy.example.test/elem' };

const model = (data: NonNullable<WMConfigModel['data']>): WMConfigModel => ({ status: true, data });

let host: FakeHostTransport;
let nav: Navigator;
let popup: NNPopupRoute;
let api: FakeApi;

function open(m: WMConfigModel, onClick?: () => void): void {
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={<div data-testid="home" />} pageTransition="none" />);
  popup = new NNPopupRoute({ child: <WaiMaiAlertView model={m} />, onClick });
  act(() => {
    void nav.push(popup);
  });
}

function tap(id: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });
}

beforeEach(() => {
  // Page jumps write the host's answer to the console (asserted in the global info tests).
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only these two timers are faked; promise callbacks still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = installFakeHost();
  withBasicInfo({ token: 't', hotelId: '1001', hotelName: '一号店' });
  api = installFakeApi().reply('getWMClickRecord', { status: true });
  // Vitest runs a function returned from `beforeEach` after the test, so the real timers come back
  // even when a case fails.
  return () => vi.useRealTimers();
});

describe('offer page', () => {
  // Equal `show` flags give the tall card, whether both are on or both off; one platform alone
  // gives the low card.
  it.each([
    ['both platforms', true, true, ['wm-box-cv', 'wm-box-elem'], '349px'],
    ['only the first', true, false, ['wm-box-cv'], '280px'],
    ['only the second', false, true, ['wm-box-elem'], '280px'],
    ['neither', false, false, [], '349px'],
  ])('%s: boxes in order and card height', (_name, cvShow, elemShow, boxes, height) => {
    open(model({ cvWm: { ...CV, show: cvShow }, elemWm: { ...ELEM, show: elemShow } }));
    const shown = screen.queryAllByTestId(/^wm-box-(cv|elem)$/).map((b) => b.dataset.testid);
    expect(shown).toEqual(boxes);
    expect(screen.getByTestId('wm-offer')).toHaveStyle({ height });
  });

  it('falls back to its own heading and text, and shows the price line', () => {
    open(model({ cvWm: CV }));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('温馨提示内容')).toBeInTheDocument();
    expect(screen.getByText('¥199/年')).toBeInTheDocument();
    expect(screen.getByText('外卖服务年卡')).toBeInTheDocument();
  });

  it('closes before it opens the purchase page with the shop and the product', () => {
    open(model({ title: '开通外卖', cvWm: CV, elemWm: ELEM }));
    // Forgets what the host was asked while the pop-up opened, so that only the calls caused by
    // the tap are compared.
    host.clearCalls();
    let openWhenJumped: boolean | null = null;
    // The answer is worked out during the jump, so it catches whether the pop-up was still up at
    // that moment. Had no jump come, `openWhenJumped` would still be null and the check for false
    // would fail.
    host.answerWith('jumpPage', () => {
      openWhenJumped = nav.contains(popup);
      return null;
    });
    tap('wm-box-elem-buy');
    expect(openWhenJumped).toBe(false);
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual([
      `kvr://owner/app/webpage?url=${encodeURIComponent('https://buy.example.test/elem')}&hotelId=1001&skuId=42`,
    ]);
  });

  // A host route, a script address and a missing address are all refused, yet the pop-up closes in
  // each case because closing comes before the address is looked at.
  it.each([['kvr://owner/app/pay'], ['javascript:alert(1)'], [undefined]])(
    'closes but opens nothing for the purchase address %s',
    (waimaiUrl) => {
      open(model({ cvWm: { ...CV, waimaiUrl } }));
      tap('wm-box-cv-buy');
      expect(nav.contains(popup)).toBe(false);
      expect(host.callsTo('jumpPage')).toHaveLength(0);
    },
  );

  it('"我再想想" closes the pop-up', () => {
    open(model({ cvWm: CV }));
    tap('wm-think-again');
    expect(nav.contains(popup)).toBe(false);
    // Closing this way records nothing: the click record belongs to "不再提醒" alone.
    expect(api.calls).toEqual([]);
  });

  it('stays open for taps on the backdrop and on the card outside its buttons', () => {
    const onClick = vi.fn();
    open(model({ cvWm: CV }), onClick);
    tap('nn-popup-page');
    act(() => {
      fireEvent.click(screen.getByText('温馨提示内容'));
    });
    expect(nav.contains(popup)).toBe(true);
    // Both taps reached the route's `onClick`, the one on the card's text as well as the one on
    // the backdrop.
    expect(onClick).toHaveBeenCalledTimes(2);
    tap('wm-think-again');
    // The count stays at 2: a tap on a button is not passed on to the route's `onClick`.
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('follow-up page', () => {
  // The arrangements are functions because the table is built before `beforeEach` has created
  // `api`.
  it.each([
    ['the report succeeds', () => api.reply('getWMClickRecord', { status: true })],
    ['the report fails', () => api.failAlways('getWMClickRecord', new Error('offline'))],
  ])('"不再提醒" reports once and shows the follow-up page when %s', async (_name, arrange) => {
    arrange();
    open(
      model({ title: '开通外卖', subContent: '已为您关闭提醒', picUrl: 'https://img.example.test/p.png' }),
    );
    tap('wm-no-more');
    // The report waits for `loadApi()`, so it is not among the calls until the promises have
    // settled.
    await flush();
    expect(api.callsTo('getWMClickRecord')).toEqual([['1']]);
    expect(screen.getByTestId('wm-follow-up')).toBeInTheDocument();
    expect(screen.getByText('开通外卖')).toBeInTheDocument();
    expect(screen.getByText('已为您关闭提醒')).toBeInTheDocument();
    tap('wm-got-it');
    expect(nav.contains(popup)).toBe(false);
  });

  it('shows no heading without a title and its own text without one', () => {
    open(model({ cvWm: CV }));
    tap('wm-no-more');
    // The default heading belongs to the offer page only, so its absence also shows that the page
    // has changed.
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByText('温馨提示内容')).toBeInTheDocument();
  });
});
