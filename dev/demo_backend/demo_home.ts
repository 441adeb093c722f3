import type { DemoShop } from './demo_accounts.ts';
import { dayStart, ok } from './demo_data.ts';

/**
 * The home's articles, banner and delivery-service notice, per shop, and the owner's "不再提醒".
 *
 * - 10001: five articles (network pictures, an asset picture, one without a picture and one
 *   without a read count), a network banner, both delivery platforms offered.
 * - 10002: two articles, a banner whose picture is an asset path, only the second platform offered,
 *   a notice text longer than the strip.
 * - 10003 (frozen): no articles (the home shows its built-in ones), no offer.
 * - the demo shop: no articles, no banner, no offer.
 * A "不再提醒" (`clickRecord` with status "1") switches the shop's offer off until a reset.
 */

export interface HomeContext {
  url: URL;
  shop: DemoShop;
  origin: string;
  now: number;
}

export class DemoHomeState {
  /** Shops whose owner asked not to be reminded of the delivery offer again. */
  readonly declined = new Set<number>();

  reset(): void {
    this.declined.clear();
  }
}

const TOPICS = ['热点案例', '营销干货', '管理经验', '行业报告', ''];
const TITLES = [
  '午市客流下滑？三招把翻台率拉回来',
  '会员储值怎么做，老客才愿意常来',
  '后厨损耗高，从这五个环节查起',
  '2026 年餐饮外卖趋势报告解读',
  '一家社区小馆如何做到月入三十万',
];

function articles(shop: DemoShop, origin: string): unknown[] {
  if (shop.isDemo || shop.status !== 1) return [];
  const count = shop.hotelId === 10002 ? 2 : TITLES.length;
  return TITLES.slice(0, count).map((title, i) => {
    // Pictures of every kind the block knows: network, asset, none.
    const img =
      i === 2
        ? ''
        : i === 3
          ? 'images/icon_food_knowledge_2.png'
          : `${origin}/__demo/images/article_${i + 1}.svg`;
    const article: Record<string, unknown> = {
      id: 3001 + i,
      title,
      sort: i + 1,
      img,
      showImg: img,
      start_time: `2026-0${i + 1}-1${i} 10:00:00`,
      type: 1,
      topic: TOPICS[i],
      url: `${origin}/__demo/article/${3001 + i}`,
      introduction: `${title}——来自一线餐饮老板的实操经验。`,
    };
    // The last one has not been read yet: the back end leaves the count out.
    if (i < 4) article.read_amount = 1200 + i * 337 + (shop.hotelId % 10) * 41;
    return article;
  });
}

function banner(shop: DemoShop, origin: string): unknown {
  if (shop.isDemo) return undefined;
  return {
    id: 900 + (shop.hotelId % 100),
    title: '餐饮经营课堂',
    level: '1',
    img: shop.hotelId === 10002 ? 'images/banner_local.png' : `${origin}/__demo/images/banner.svg`,
    showImg: `${origin}/__demo/images/banner.svg`,
    url: `${origin}/__demo/article/banner`,
  };
}

export function foodKnowledge(shop: DemoShop, origin: string): unknown {
  return ok({
    articles: articles(shop, origin),
    arList: [],
    ...(banner(shop, origin) === undefined ? {} : { banner: banner(shop, origin) }),
  });
}

/** The notice strip's text; the second shop's is longer than any phone's strip. */
function residentMessage(shop: DemoShop): string {
  return shop.hotelId === 10002
    ? '外卖代运营限时优惠：即日起开通美味外卖或饱了么代运营服务，即送首月服务与专属运营顾问一对一诊断'
    : '外卖代运营限时优惠，开通即送首月服务';
}

export function wmNotice(shop: DemoShop, now: number, origin: string, state: DemoHomeState): unknown {
  const start = new Date(dayStart(now) + 8 * 3600_000).toISOString().slice(0, 10);
  const offered = !shop.isDemo && shop.status === 1 && !state.declined.has(shop.hotelId);
  const platform = (wmType: number, name: string, price: string, show: boolean) => ({
    hotelId: shop.hotelId,
    status: 1,
    show,
    serviceStatus: 0,
    platformHotelName: `${shop.name}（${name}）`,
    startDate: start,
    price,
    skuName: `${name}代运营·基础版`,
    unitDesc: '年',
    skuId: 7000 + wmType,
    wmType,
    waimaiUrl: `https://waimai.lumofab.example/buy?sku=${7000 + wmType}`,
  });
  return ok({
    title: '温馨提示',
    residentMsg: shop.status === 1 && !shop.isDemo ? residentMessage(shop) : '',
    flag: offered,
    cvWm: platform(1, '美味外卖', '1980', offered && shop.hotelId !== 10002),
    elemWm: platform(2, '饱了么', '1680', offered),
    clickRecord: state.declined.has(shop.hotelId),
    content: '开通外卖代运营，专人帮您提升线上订单。',
    picUrl: `${origin}/__demo/images/home_ad_2.svg`,
    subContent: '已为您关闭提醒。需要时可在“功能”里随时开通外卖代运营。',
  });
}

/** The home's paths; they take the place of the general tables' answers for the same paths. */
export function homeRoutes(state: DemoHomeState): Record<string, (c: HomeContext) => unknown> {
  return {
    '/bwq-web/user/api/app/v2/appService/getIndexData': (c) => foodKnowledge(c.shop, c.origin),
    '/bwq-web/user/v1/notice': (c) => wmNotice(c.shop, c.now, c.origin, state),
    '/bwq-web/user/v1/clickRecord': (c) => {
      if (c.url.searchParams.get('status') === '1') state.declined.add(c.shop.hotelId);
      return ok(true);
    },
  };
}
