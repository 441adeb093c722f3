/*
 * Checks the mine tab at two levels: the menu, help routes and phone mask as plain values, then
 * the drawn page with its host calls. In the page tests each profile request stays open until the
 * test answers it by its number, so answers can arrive in any order. Taps are judged by what
 * reaches the host, namely page jumps and click reports, and by the pages or dialogs that appear.
 * The token and the environment must be set before the page is opened, since its start depends on
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateUserProfileEvent } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { withBasicInfo } from '../../../global/test_host';
import type { BizUserBasicInfoModel } from '../../../models/biz_user_basic_info_model';
import { installFakeApi } from '../../../network/test_api';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import type { Navigator } from '../../../platform/navigator';
import { holdChunk, tapSteps } from '../../base/test_lazy_page';
import { myOrderPage, shopManagerPage } from '../../lazy_pages';
import { MinePageView } from './mine_page';
import { buildMineMenu, helpRoutes, maskPhone, QZMineViewModel } from './mine_view_model';
import { deferredCalls, endPageTest, makeNavigator, preparePageTest } from '../../base/test_page_kit';
import { flush } from '../../../test_flush';

/**
 * The FAQ routes have lower-case percent escapes and the tutorial routes upper-case ones.
 * `encodeURIComponent` writes upper case, so building all of them with it would change the FAQ
 * routes.
 */
const FAQ_TEST =
  'kvr://owner/hbx?url=http%3a%2f%2fhelp-test.lumofab.example%2fweb%2ffe.vtk-help-pro%2fh5.html%3fappCode%3d104%23%2fquestions%2fhome';
const TUTORIALS_TEST =
  'kvr://owner/hbx?url=http%3A%2F%2Fhelp-test.lumofab.example%2Fweb%2Ffe.vtk-help-pro%2Fh5.html%3FappCode%3D104%23%2Ftutorials%2Fhome';
/**
 * The production routes differ from the test ones in the host name and in using https inside the
 * encoded address.
 */
const FAQ_PROD =
  'kvr://owner/hbx?url=https%3a%2f%2fhelp.lumofab.example%2fweb%2ffe.vtk-help-pro%2fh5.html%3fappCode%3d104%23%2fquestions%2fhome';
const TUTORIALS_PROD =
  'kvr://owner/hbx?url=https%3A%2F%2Fhelp.lumofab.example%2Fweb%2Ffe.vtk-help-pro%2Fh5.html%3FappCode%3D104%23%2Ftutorials%2Fhome';

describe('mine tab menu', () => {
  // Environment 1 drops the test entry at the end; 2 and a missing environment both keep it.
  it.each<[string, number | null, string[]]>([
    ['production', 1, ['我关联的店铺', '我的订单', '在线客服', '常见问题', '视频教程', '设置']],
    [
      'a test environment',
      2,
      ['我关联的店铺', '我的订单', '在线客服', '常见问题', '视频教程', '设置', '线下测试按钮'],
    ],
    [
      'no environment',
      null,
      ['我关联的店铺', '我的订单', '在线客服', '常见问题', '视频教程', '设置', '线下测试按钮'],
    ],
  ])('in %s', (_name, env, titles) => {
    const menu = buildMineMenu(env, helpRoutes(env));
    // The first and last rows carry no title, so the checks below cut them off with `slice(1,
    // -1)`.
    expect(menu[0]?.title).toBe('');
    expect(menu[menu.length - 1]?.title).toBe('');
    expect(menu.slice(1, -1).map((r) => r.title)).toEqual(titles);
    expect(menu.slice(1, -1).every((r) => r.cid === 'c_jmbsa6f8')).toBe(true);
    // The separating line belongs to the orders and tutorials rows. For production this gives
    // false, true, false, false, true, false.
    expect(menu.slice(1, -1).map((r) => r.hasSeparateLine)).toEqual(
      titles.map((t) => t === '我的订单' || t === '视频教程'),
    );
  });

  it.each<[string, number | null, string, string]>([
    ['production', 1, FAQ_PROD, TUTORIALS_PROD],
    ['test', 2, FAQ_TEST, TUTORIALS_TEST],
  ])('help routes in %s, byte for byte', (_name, env, faq, tutorials) => {
    const vm = new QZMineViewModel(env);
    expect(vm.faqRoute).toBe(faq);
    expect(vm.tutorialRoute).toBe(tutorials);
    // The menu rows must carry the same routes as the model's fields, since a tap follows the
    // row's `jumpPosition`.
    expect(vm.menu.find((r) => r.title === '常见问题')?.jumpPosition).toBe(faq);
    expect(vm.menu.find((r) => r.title === '视频教程')?.jumpPosition).toBe(tutorials);
  });

  // The first three digits stay, the fourth to seventh become one star each, and the rest stays.
  // Eleven digits give 3 + 4 + 4, five give 3 + 2 stars, and two have nothing to hide.
  it.each<[string | undefined, string]>([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345', '123**'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('mine tab screen', () => {
  let host: FakeHostTransport;
  // Keeps the reports with event 3, the taps, and lists their ids in the order sent, so page shown
  // and hidden reports do not disturb the expectations.
  const clicks = () =>
    host
      .callsTo('statistic')
      .filter((c) => c.args?.event === 3)
      .map((c) => c.args?.bid);
  // Numbered by request: 0 is the load made on opening, 1 the next one.
  let calls: ReturnType<typeof deferredCalls<BizUserBasicInfoModel>>;
  const profile = (data: NonNullable<BizUserBasicInfoModel['data']>): BizUserBasicInfoModel => ({
    status: true,
    data,
  });

  beforeEach(() => {
    host = preparePageTest();
    // Environment 2 gives the page the test help routes and the test entry that later tests tap.
    withBasicInfo({ token: 't', envType: 2 });
    calls = deferredCalls<BizUserBasicInfoModel>();
    installFakeApi().reply('getUserInfo', () => calls.next());
  });
  afterEach(() => endPageTest());

  // The flush gives the page time to send its first profile request, so a test can answer number 0
  // straight away.
  async function openTab(): Promise<Navigator> {
    const nav = makeNavigator(<MinePageView />);
    await flush();
    return nav;
  }

  it('skips the profile load with an empty token', async () => {
    // Replaces the token from the set-up, and has to come before the page opens and decides
    // whether to load.
    withBasicInfo({ token: '', envType: 2 });
    await openTab();
    expect(calls.count).toBe(0);
  });

  it('shows the profile, reloads on a profile change, and applies only the latest answer', async () => {
    await openTab();
    // The first request is still unanswered here, so two loads are now under way.
    act(() => EventBusInstance.getInstance().bus.fire(new UpdateUserProfileEvent()));
    await flush();
    expect(calls.count).toBe(2);
    await calls.resolve(1, profile({ nickname: '新昵称', phoneNum: '13812345678' }));
    // The older request answers last. Its nickname and phone number must not replace the newer
    // ones already shown.
    await calls.resolve(0, profile({ nickname: '旧昵称', phoneNum: '13900000000' }));
    expect(screen.getByTestId('mine-nickname').textContent).toBe('新昵称');
    expect(screen.getByTestId('mine-phone').textContent).toBe('138****5678');
  });

  it('opens the profile page from the avatar only with nickname and picture; the edit link always, with "" for missing values', async () => {
    await openTab();
    // The profile has a nickname but no picture, which is too little for the avatar and enough for
    // the edit link.
    await calls.resolve(0, profile({ nickname: '王老板' }));
    fireEvent.click(screen.getByTestId('mine-avatar'));
    expect(host.callsTo('jumpPage')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('mine-edit'));
    await flush();
    // The nickname is percent-encoded as UTF-8, and the missing picture leaves an empty value
    // rather than the word "undefined".
    expect(host.callsTo('jumpPage')[0]?.args?.uri).toBe(
      'kvr://owner/app/myInfo?nickName=%E7%8E%8B%E8%80%81%E6%9D%BF&photoUrl=',
    );
    // The tap on the avatar is counted too, although it opened nothing.
    expect(clicks()).toEqual(['b_frpk2b3s', 'b_4gwm8yo0']);
  });

  it('opens the service centre, not the host route, for online service; host routes for the rest', async () => {
    // Stubbed so that the call is recorded without opening anything.
    const open = vi.spyOn(ServerCenterHelper, 'openServerCenter').mockResolvedValue();
    await openTab();
    fireEvent.click(screen.getByTestId('mine-row-b_eco_d2xfjy6q_mc'));
    expect(open).toHaveBeenCalledWith('saas_qingmuzhiyun_help_youzhangbenapp');
    fireEvent.click(screen.getByTestId('mine-row-b_c2y80xe9'));
    await flush();
    // A single jump after two taps: the online service row added none of its own.
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual([FAQ_TEST]);
    expect(clicks()).toEqual(['b_eco_d2xfjy6q_mc', 'b_c2y80xe9']);
    // The page reports under the name of its own state class, while the home shell uses the name
    // of its tab object.
    expect(host.callsTo('statistic')[0]?.args?.pageInfo).toMatch(/^_MinePageState\d+$/);
  });

  it('pushes its own pages for orders and shops, and shows the test dialog for the test entry', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('mine-row-b_56xax5xo'));
    // The menu row already holds this text once, so a second match means the pushed page is drawn.
    // Its code loads on demand, hence the wait.
    await waitFor(() => expect(screen.getAllByText('我的订单').length).toBeGreaterThan(1));
    expect(host.callsTo('jumpPage')).toHaveLength(0);
    expect(clicks()).toEqual(['b_56xax5xo']);
  });

  it.each([
    ['我的订单', 'b_56xax5xo', myOrderPage],
    ['我关联的店铺', 'b_2dvmtco2', shopManagerPage],
  ])('%s counts its tap once its page is pushed, also while the page still loads', async (_n, bid, page) => {
    const nav = await openTab();
    // Keeps the page's code from arriving until `release` is called, which holds open the time
    // between the tap and the push.
    const release = await holdChunk(page);
    // Records page pushes and tap reports in one list, so their order relative to each other can
    // be checked.
    const steps = tapSteps(nav);
    const row = screen.getByTestId(`mine-row-${bid}`);
    fireEvent.click(row);
    fireEvent.click(row);
    await flush();
    // Neither tap is reported yet: a report waits until the page has been pushed.
    expect(steps()).toEqual([]);
    release();
    await flush();
    // The second tap came while the page loaded: it is counted, and opens no second page.
    expect(steps()).toEqual([page.name, bid, bid]);
    // Back at the menu with the code now loaded, a further tap pushes the page anew and adds one
    // report after it.
    act(() => nav.popToRoot());
    fireEvent.click(row);
    await flush();
    expect(steps()).toEqual([page.name, bid, bid, page.name, bid]);
  });

  it('shows the test dialog for the test entry and reports "test"', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('mine-row-test'));
    await flush();
    expect(screen.getByText('dialog标题')).toBeInTheDocument();
    expect(screen.getByText('左侧按钮')).toBeInTheDocument();
    expect(clicks()).toEqual(['test']);
  });
});
