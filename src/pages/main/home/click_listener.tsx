/**
 * `ClickListener`: the home tab's one dispatcher for taps. The home views and the queued home
 * dialogs only call it; it sends the click statistics and decides where a tap leads (a host
 * route, a web page in the host's web container, a page of the module, a dialog or an event).
 *
 *   const listener = new ClickListener();            // one per home tab
 *   <TitleWidget listener={listener} ... />
 *   listener.onBannerWidgetClicked(banner);          // statistics, then the banner's page
 *
 * Addresses that come from the back end (banner, advertisement, tiles, articles) open only as
 * http(s) web pages or as the app's own host routes, by the module's one rule
 * (`global/address_rule.ts`): any other scheme ("javascript:", "data:", "file:", "intent:", ...),
 * or a web-container route that wraps one, would hand the host something it must never open, so
 * it opens nothing.
 */
import { isOpenableAppRoute, isOpenableWebPage } from '../../../global/address_rule';
import { PayVoiceSwitchHint } from '../../../global/app_events';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { StatisticUtils } from '../../../global/statistic_utils';
import type { Data as HomeAdData, BizHomeAd } from '../../../models/biz_home_ad';
import type { DynamicSquare } from '../../../models/biz_brief';
import { isDemoShop } from '../../../models/demo_shop';
import type { Articles, Banner } from '../../../models/biz_food_knowledge';
import type { HostArgs } from '../../../platform/host_transport';
import { isIOS } from '../../../platform/device';
import type { BuildContext } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { ServerTime } from '../../../services/server_time';
import { URLUtil } from '../../../utils/url_util';
import { openKvrDialog } from '../../../widget/lazy_kvr_dialog';
import { analysisPage, messageCenterPage, shopSelectPage } from '../../lazy_pages';
import { openBindShopPage, type BindHintWidgetClickListener } from '../shared/bind_hint';
import type { BannerWidgetClickListener } from './widget/banner_widget';
import type { ChartCenterWidgetClickListener } from './widget/chart_center';
import type { DataCenterWidgetClickListener } from './widget/data_center';
import type { FoodKnowledgeWidgetClickListener } from './widget/food_knowledge';
import type { HeadDataWidgetClickListener } from './widget/head_data';
import type { TitleWidgetClickListener } from './widget/title_widget';
import type { PayVoiceSwitchHintWidgetClickListener } from './widget/voice_hint';
import type { HomeAdClickListener } from './dialog/home_ad_dialog';
import type { ShopStatusAbnormalDialogClickListener } from './dialog/shop_status_abnormal_dialog';
import { ConsoleLine } from '../../../utils/console_line';

/** Page id of the home tab, under which every click of the dispatcher is counted. */
const HOME_CLICK_CID = 'c_24osc5gx';
const ONE_DAY_MS = 86_400_000;
const SERVER_CENTER_HOME_CODE = 'saas_qingmuzhiyun_home_youzhangbenapp';

const Bids = {
  changeShop: 'b_gdh1hsyn',
  serverCenter: 'b_eco_r36b1j0k_mc',
  messageCenter: 'b_8w1lh5on',
  dailyToday: 'b_bpyk0lru',
  dailyYesterday: 'b_76pc3hdv',
  redLine: 'b_eco_luat3u9b_mc',
  articleMore: 'b_grummz1n',
  banner: 'b_bas1v9ga',
  homeAd: 'b_eco_71qgmy78_mc',
} as const;

const HomePaths = {
  redLine: 'kvr-web/page/redLine',
  dailyIndex: 'kvr-app-web/page/DailyIndex?unit=1&startTime=',
  article: '/app/article',
  changeShop: '/app/changeShop',
  login: '/app/login',
  diagnosis: '/app/diagnosis',
} as const;

const DEMO_SHOP_SWITCH_MESSAGE = '演示店不能切换店铺';
const RED_LINE_UNSET_TITLE = '提示信息';
const RED_LINE_UNSET_MESSAGE = '您未设置红线数据，无法进行诊断';

/** Declared for a view of outside services that the home does not show; nothing calls it. */
type ThirdPartyServerWidgetClickListener = object;

/** A web page of the back end's web server: the path joined to `hosturl`, unless it is an address already. */
function hostPage(path: string): string | null {
  return URLUtil.joinBase(GlobalInfo.getInstance().basicInfo?.hosturl, path);
}

/** What the home's views and pop-ups call on taps: the dispatcher and the tab's stand-in for it (`HomeTaps`). */
export type HomeViewListeners = TitleWidgetClickListener &
  HeadDataWidgetClickListener &
  DataCenterWidgetClickListener &
  ChartCenterWidgetClickListener &
  FoodKnowledgeWidgetClickListener &
  BannerWidgetClickListener &
  BindHintWidgetClickListener &
  PayVoiceSwitchHintWidgetClickListener &
  HomeAdClickListener &
  ShopStatusAbnormalDialogClickListener;

export class ClickListener implements HomeViewListeners, ThirdPartyServerWidgetClickListener {
  // ---- how taps leave the module ----------------------------------------------------------

  private statistics(bid: string | null | undefined, parameter?: HostArgs): void {
    GlobalInfo.getInstance().statisticReport(3, HOME_CLICK_CID, StatisticUtils.getPageInfo(this), {
      bid: bid ?? '',
      parameter: parameter ?? null,
    });
  }

  /** Opens a network address as a web page with a title; anything else opens nothing. */
  private openWebPage(address: string | null | undefined, title: string | null | undefined): void {
    if (!isOpenableWebPage(address)) return;
    void GlobalInfo.getInstance().jumpNativePage(BizConstantPage.getSimpleWebViewUrl(address, title ?? ''));
  }

  /** Hands one of the app's own routes to the host; any other address opens nothing. */
  private openRoute(route: string | null | undefined): void {
    if (!isOpenableAppRoute(route)) return;
    void GlobalInfo.getInstance().jumpNativePage(route);
  }

  // ---- title bar ----------------------------------------------------------------------------

  // A page's or dialog's chunk may still be loading: its tap is counted once it is pushed.
  onChangeShopClicked(context: BuildContext): void {
    if (isDemoShop(GlobalInfo.getInstance().basicInfo)) {
      void openKvrDialog(context, DEMO_SHOP_SWITCH_MESSAGE, { rightButtonText: '我知道了' }).then(() =>
        this.statistics(Bids.changeShop),
      );
    } else {
      void shopSelectPage.push(context.navigator).then(() => this.statistics(Bids.changeShop));
    }
  }

  onServerCenterClicked(): void {
    void ServerCenterHelper.openServerCenter(SERVER_CENTER_HOME_CODE);
    this.statistics(Bids.serverCenter);
  }

  onMessageCenterClicked(context: BuildContext): void {
    void messageCenterPage.push(context.navigator).then(() => this.statistics(Bids.messageCenter));
  }

  // ---- takings header -------------------------------------------------------------------------

  /** The daily report of today (true) or yesterday (false), once the server time is known. */
  onHeadDataWidgetClicked(today: boolean): void {
    void this.openDailyReport(today);
  }

  /** The statistics and the jump of the daily report; settles once both are sent. */
  async openDailyReport(today: boolean): Promise<void> {
    let startTime: number;
    if (today) startTime = isIOS() ? 0 : await ServerTime.getServerTime();
    else startTime = (await ServerTime.getServerTime()) - ONE_DAY_MS;
    const address = hostPage(`${HomePaths.dailyIndex}${Math.trunc(startTime)}`);
    this.statistics(today ? Bids.dailyToday : Bids.dailyYesterday);
    this.openWebPage(address, today ? '今日实收' : '昨日实收');
  }

  // ---- six-figure grid ----------------------------------------------------------------------

  onDataCenterItemClicked(tile: DynamicSquare, context: BuildContext): void {
    this.statistics(tile.bid);
    const url = tile.url;
    const title = tile.title ?? '';
    if (tile.type === 11) {
      void openKvrDialog(context, RED_LINE_UNSET_MESSAGE, {
        title: RED_LINE_UNSET_TITLE,
        leftButtonText: '我知道了',
        rightButtonText: '去设置',
        cancelable: false,
        cancelableOnTouchOutside: false,
        onRightButtonClicked: () => this.openTileAddress(url, url, title),
      });
      return;
    }
    if (url === BizConstantPage.route(HomePaths.diagnosis)) {
      void analysisPage.push(context.navigator);
      return;
    }
    // A tile without an address has been counted; there is nothing to open.
    if (url === null || url === undefined || url === '') return;
    ConsoleLine.log(`onDataCenterItemClicked data.url-> ${url}`);
    ConsoleLine.log(`onDataCenterItemClicked getSimpleUrl-> ${BizConstantPage.getSimpleUrl(url, title)}`);
    this.openTileAddress(url, this.getDynamicSquareUrl(tile), title);
  }

  /** `url` decides how `target` opens: a web page when `url` is a web address, else a host route. */
  private openTileAddress(url: string | undefined, target: string | undefined, title: string): void {
    if (url === undefined || url === '' || target === undefined || target === '') return;
    if (url.startsWith('http')) this.openWebPage(target, title);
    else if (isOpenableAppRoute(target)) this.openRoute(BizConstantPage.getSimpleUrl(target, title));
  }

  /** The address a tile opens: `newUrl` in the hybrid container when it has one, else `url`. */
  getDynamicSquareUrl(tile: DynamicSquare): string | undefined {
    if (GlobalInfo.getInstance().useHbxWebView() && tile.newUrl !== undefined && tile.newUrl !== '')
      return tile.newUrl;
    return tile.url;
  }

  // ---- analysis cards and articles ---------------------------------------------------------

  onTurnoverRedLineClicked(): void {
    this.statistics(Bids.redLine);
    this.openWebPage(hostPage(HomePaths.redLine), '盈亏红线');
  }

  onFoodKnowledgeMoreClicked(): void {
    this.statistics(Bids.articleMore);
    this.openRoute(BizConstantPage.route(HomePaths.article));
  }

  onFoodKnowledgeItemClicked(article: Articles): void {
    const url = article.url;
    if (!isOpenableWebPage(url)) return;
    const params: Record<string, unknown> = { title: '文章详情' };
    if (article.id !== undefined) params.id = article.id;
    params.isShowShare = true;
    params.shareContent = articleShareText(article);
    void GlobalInfo.getInstance().jumpNativePage(
      BizConstantPage.getWebViewUrl(url, params, { isNews: true }),
    );
  }

  // ---- banner and advertisement --------------------------------------------------------------

  onBannerWidgetClicked(banner: Banner): void {
    this.statistics(Bids.banner, adParameters(banner.id));
    this.openAdAddress(banner.url, banner.title);
  }

  onHomeAdWidgetClicked(ad: BizHomeAd): void {
    const data: HomeAdData | undefined = ad.data;
    this.statistics(Bids.homeAd, adParameters(data?.id));
    this.openAdAddress(data?.url, data?.name);
  }

  /** An "http" address (case-sensitive) as a web page, else the address as it is when it is one of the app's routes. */
  private openAdAddress(url: string | undefined, title: string | undefined): void {
    if (url === undefined || url === '') return;
    if (url.startsWith('http')) this.openWebPage(url, title);
    else this.openRoute(url);
  }

  // ---- strips and dialogs -----------------------------------------------------------------------

  onBindShopHintClicked(): void {
    openBindShopPage();
  }

  onPayVoiceHintCancelClicked(): void {
    EventBusInstance.getInstance().bus.fire(new PayVoiceSwitchHint());
  }

  manageShop(): void {
    this.openRoute(BizConstantPage.route(HomePaths.changeShop));
  }

  logout(): void {
    this.openRoute(BizConstantPage.route(HomePaths.login));
  }
}

/** The parameters of a banner or advertisement click: shop, user and the item's id ("" when absent). */
function adParameters(id: number | undefined): HostArgs {
  const info = GlobalInfo.getInstance().basicInfo;
  return {
    hotel_id: info?.hotelId ?? '',
    user_id: info?.uuid ?? '',
    ad_id: id === undefined ? '' : String(id),
  };
}

/**
 * The share data of an article as compact JSON. A missing text is written as "" rather than
 * "null", so the host never shares the word "null" as a title or address.
 */
export function articleShareText(article: Articles): string {
  return JSON.stringify({
    id: article.id === undefined ? '' : String(article.id),
    shareTitle: article.title ?? '',
    shareDescription: article.introduction ?? '',
    shareImg: article.img ?? article.showImg ?? '',
    shareUrl: article.url ?? '',
    shareType: 1,
    imageType: 0,
  });
}
