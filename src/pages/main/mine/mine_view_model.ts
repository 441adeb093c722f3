/**
 * The mine tab's view model: the owner's profile, the fixed menu and the two help routes.
 *
 *   const vm = new QZMineViewModel(GlobalInfo.getInstance().basicInfo?.envType ?? null);
 *   vm.menu            // placeholder, shop manager, orders, ..., settings (and the test entry), placeholder
 *   await vm.getUserBasicInfo();
 *
 * The menu and the help routes are fixed when the view model is made, from the environment then.
 */
import { BizConstantPage } from '../../../global/biz_constant_page';
import type { BizUserBasicInfoModel } from '../../../models/biz_user_basic_info_model';
import { loadApi } from '../../../network/api_loader';
import { Settings } from '../../../platform/settings';
import { MINE_PAGE_CID } from '../kvr_home_page_tab';

export { MINE_PAGE_CID };
export const ONLINE_SERVICE_ROUTE = BizConstantPage.route('/hbx/onlineService');
export const MY_ORDER_ROUTE = BizConstantPage.route('/app/myOrder');
export const RELATED_SHOP_ROUTE = BizConstantPage.route('/app/myRelatedShop');
const SETTING_ROUTE = BizConstantPage.route('/app/settingCenter');
export const MY_INFO_ROUTE = BizConstantPage.route('/app/myInfo');
export const DEVELOP_DEBUG_ROUTE = BizConstantPage.route('/app/developDebug');
export const TEST_ACTION = 'none';

/** The help-centre host of each environment, with its scheme. */
const HelpCentreSettings = {
  productionScheme: 'https',
  productionHost: Settings.helpCentreProductionHost,
  testScheme: 'http',
  testHost: Settings.helpCentreTestHost,
} as const;

export class BizMineListCellModel {
  constructor(
    readonly icon = '',
    readonly title = '',
    readonly jumpPosition = '',
    readonly hasSeparateLine = false,
    readonly cid = '',
    readonly bid = '',
    readonly titleSuffix = '',
    readonly arrowImg = '',
  ) {}

  toString(): string {
    return (
      `BizMineListCellModel{icon: ${this.icon}, title: ${this.title}, arrowImg: ${this.arrowImg}, ` +
      `jumpPosition: ${this.jumpPosition}, hasSeparateLine: ${String(this.hasSeparateLine)}, ` +
      `cid: ${this.cid}, bid: ${this.bid}}`
    );
  }
}

/** The two help pages in the host's hybrid container; the escapes are as the help centre expects. */
export function helpRoutes(envType: number | null): { faq: string; tutorials: string } {
  const production = envType === 1;
  const scheme = production ? HelpCentreSettings.productionScheme : HelpCentreSettings.testScheme;
  const host = production ? HelpCentreSettings.productionHost : HelpCentreSettings.testHost;
  const hbx = `${BizConstantPage.route(BizConstantPage.HBX_PATH)}?url=`;
  return {
    faq: `${hbx}${scheme}%3a%2f%2f${host}%2fweb%2ffe.vtk-help-pro%2fh5.html%3fappCode%3d104%23%2fquestions%2fhome`,
    tutorials: `${hbx}${scheme}%3A%2F%2F${host}%2Fweb%2Ffe.vtk-help-pro%2Fh5.html%3FappCode%3D104%23%2Ftutorials%2Fhome`,
  };
}

export function buildMineMenu(
  envType: number | null,
  help: { faq: string; tutorials: string },
): BizMineListCellModel[] {
  const row = (icon: string, title: string, jump: string, bid: string, gap: boolean) =>
    new BizMineListCellModel(icon, title, jump, gap, MINE_PAGE_CID, bid);
  const menu = [
    new BizMineListCellModel(),
    row('images/shop_mgr_img.png', '我关联的店铺', RELATED_SHOP_ROUTE, 'b_2dvmtco2', false),
    row('images/mine_order_img.png', '我的订单', MY_ORDER_ROUTE, 'b_56xax5xo', true),
    row('images/mine_onlineService.png', '在线客服', ONLINE_SERVICE_ROUTE, 'b_eco_d2xfjy6q_mc', false),
    row('images/mine_help_center_img.png', '常见问题', help.faq, 'b_c2y80xe9', false),
    row('images/video_helper_center.png', '视频教程', help.tutorials, 'b_l3wyx761', true),
    row('images/mine_set_center_img.png', '设置', SETTING_ROUTE, 'b_b6mz6nys', false),
  ];
  if (envType !== 1)
    menu.push(row('images/mine_set_center_img.png', '线下测试按钮', TEST_ACTION, 'test', false));
  menu.push(new BizMineListCellModel());
  return menu;
}

/**
 * The phone number with the characters at positions 3 to 6 replaced by "****"; a shorter number
 * keeps its first three characters and masks the rest, one star each.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  if (phone.length >= 7) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return phone.slice(0, 3) + '*'.repeat(Math.max(0, phone.length - 3));
}

export class QZMineViewModel {
  userInfo: BizUserBasicInfoModel | null = null;
  readonly menu: BizMineListCellModel[];
  readonly faqRoute: string;
  readonly tutorialRoute: string;

  constructor(envType: number | null) {
    const help = helpRoutes(envType);
    this.faqRoute = help.faq;
    this.tutorialRoute = help.tutorials;
    this.menu = buildMineMenu(envType, help);
  }

  /** The profile answer, whatever its status; a failed request leaves `userInfo` as it was. */
  async fetchUserBasicInfo(): Promise<BizUserBasicInfoModel> {
    return (await loadApi()).getUserInfo();
  }
}
