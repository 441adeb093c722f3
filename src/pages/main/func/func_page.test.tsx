/*
 * Tests the functions tab through its rendered screen, with a fake host and a fake API in place of
 * the real ones. Each getFuncList request stays pending until a test settles it by its index,
 * which lets a test look at the screen before an answer and choose the order in which answers
 * arrive. Shop and device settings that differ from the defaults are put in place before the tab
 * opens, because opening it starts the first load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeShopEvent } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { withBasicInfo } from '../../../global/test_host';
import type { FuncListData } from '../../../models/func_list_data';
import { ReqoError } from '../../../network/network_errors';
import { installFakeApi } from '../../../network/test_api';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { deferredCalls, endPageTest, makeNavigator, preparePageTest } from '../../base/test_page_kit';
import { flush } from '../../../test_flush';
import { FuncPageView } from './func_page';

/**
 * Both variables are set anew before each test, so recorded host calls and request indexes start
 * from a clean state.
 */
let host: FakeHostTransport;
let calls: ReturnType<typeof deferredCalls<FuncListData>>;

/**
 * The smallest answer that yields a row: one group with one item. Its id 2 gives the test id
 * func-row-2, and its cid and bid are what the statistics check expects.
 */
const menu = (name: string): FuncListData => ({
  status: true,
  data: { list: [[{ id: 2, name, type: 'web', redirectUrl: 'https://a/2', cid: 'c', bid: 'b' }]] },
});

beforeEach(() => {
  host = preparePageTest();
  withBasicInfo({ token: 't', hotelId: '1', isBindHotel: 1 });
  calls = deferredCalls<FuncListData>();
  installFakeApi().reply('getFuncList', () => calls.next());
});

afterEach(() => endPageTest());

/**
 * The flush lets the load that starts on opening get as far as its request, so index 0 can be
 * settled afterwards.
 */
async function openTab(): Promise<void> {
  makeNavigator(<FuncPageView />);
  await flush();
}

describe('functions tab loading', () => {
  it('shows the loading view, then the rows, and writes the screen size on each paint', async () => {
    await openTab();
    expect(screen.getByTestId('kvr-loading-view')).toBeInTheDocument();
    await calls.resolve(0, menu('营业日报'));
    expect(screen.getByText('营业日报')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('screen_width:375 screen_height:667');
  });

  it('never shows the answer for the shop selected before a shop change', async () => {
    await openTab();
    // The shop has to change before the event fires, since the event starts the second load at
    // once.
    withBasicInfo({ token: 't', hotelId: '2', isBindHotel: 1 });
    act(() => EventBusInstance.getInstance().bus.fire(new ChangeShopEvent()));
    await flush();
    // The newer request is answered first and the older one last. Without the ticket check in the
    // load, the late answer would replace the new shop's rows.
    await calls.resolve(1, menu('新店菜单'));
    await calls.resolve(0, menu('旧店菜单'));
    expect(screen.getByText('新店菜单')).toBeInTheDocument();
    expect(screen.queryByText('旧店菜单')).toBeNull();
  });

  it('drops a list built in the background and leaves no spinner running', async () => {
    await openTab();
    // Set after opening but before the answer, because the flag is read when the rows arrive.
    GlobalInfo.getInstance().isEnterBackgournd = true;
    await calls.resolve(0, menu('营业日报'));
    expect(screen.queryByTestId('kvr-loading-view')).toBeNull();
    expect(screen.queryByText('营业日报')).toBeNull();
  });

  // The outcomes are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned calls.
  it.each<[string, () => Promise<void>, string]>([
    ['a failed request', () => calls.reject(0, new ReqoError('unknown', 'down')), 'kvr-request-error'],
    ['an answer without a result', () => calls.resolve(0, { status: true }), 'func-reload'],
  ])('%s shows its retry view, which loads again', async (_name, outcome, view) => {
    await openTab();
    await outcome();
    fireEvent.click(screen.getByTestId(view));
    await flush();
    // One request from opening the tab and one from the tap on the retry view.
    expect(calls.count).toBe(2);
  });
});

describe('functions tab for the demo shop', () => {
  it('heads the list with the hint and shows the notice on a disabled row after its statistics', async () => {
    withBasicInfo({ token: 't', hotelId: '20000', isBindHotel: 0 });
    await openTab();
    await calls.resolve(0, menu('营业日报'));
    expect(screen.getByTestId('bind-hint')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('func-row-2'));
    await flush();
    // The disabled row still reports its statistics; it shows the notice in place of the jump, so
    // no jumpPage call is recorded.
    expect(host.callsTo('statistic')[0]?.args).toMatchObject({ event: 3, cid: 'c', bid: 'b' });
    expect(screen.getByText('绑定店铺，日赚斗金哦~')).toBeInTheDocument();
    expect(screen.getByText('我知道了')).toBeInTheDocument();
    expect(host.callsTo('jumpPage')).toHaveLength(0);
  });

  it("the hint's tap asks the host for the bind-shop page, as the home's strip does", async () => {
    withBasicInfo({ token: 't', hotelId: '20000', isBindHotel: 0 });
    await openTab();
    await calls.resolve(0, menu('营业日报'));
    fireEvent.click(screen.getByTestId('bind-hint'));
    await flush();
    // Comparing the whole list also proves that the tap made a single jump.
    expect(host.callsTo('jumpPage').map((c) => c.args)).toEqual([{ uri: 'kvr://owner/app/bindShop' }]);
    expect(console.log).toHaveBeenCalledWith('ClickListener -> onBindShopHintClicked()');
  });

  it('asks the host for WeChat on iOS only and leaves out its rows', async () => {
    setDeviceOverrides({ platform: 'ios', width: 375, height: 667 });
    // Here the host's answer '0' stands for WeChat not being installed, so the first group loses
    // its one row and the second group remains.
    host.answer('isInstallWechat', '0');
    await openTab();
    await calls.resolve(0, {
      status: true,
      data: { list: [[{ id: 7, name: '微信会员' }], [{ id: 3, name: '日报', redirectUrl: 'https://r' }]] },
    });
    expect(host.callsTo('isInstallWechat')).toHaveLength(1);
    expect(screen.queryByText('微信会员')).toBeNull();
    expect(screen.getByText('日报')).toBeInTheDocument();
  });
});
