import type { AllShopDetailInfo } from '../../../models/all_shop_detail_info';
import type { BasicInfo } from '../../../models/basic_info';

/** What the all-shops page reads of a summary; every value may be missing. */
export interface AllShopReadings {
  /** Absent: no value; −1: no red line set; otherwise reached / red line (1 is 100 %). */
  gaugeRatio: number | undefined;
  recieveMoney: number | undefined;
  customerNum: number | undefined;
  moneyTrend: Trend;
  customerTrend: Trend;
  /** The text at the end of the comparison row. */
  comparisonText: string;
}

export type Trend = 'up' | 'down' | 'same';

/** A sign of the summary's comparison block as a trend: only 1 and −1 move. */
function trendOf(sign: number | undefined): Trend {
  if (sign === 1) return 'up';
  if (sign === -1) return 'down';
  return 'same';
}

/** Today's reached amount over the red line of all shops; −1 when no red line is set. */
function gaugeRatioOf(info: AllShopDetailInfo | null): number | undefined {
  const pl = info?.data?.ProfitLoss;
  if (pl?.todayNowFeeAll === undefined || pl.totalFeeAll === undefined) return undefined;
  if (pl.totalFeeAll <= 0) return -1;
  return pl.todayNowFeeAll / pl.totalFeeAll;
}

export function readAllShops(info: AllShopDetailInfo | null, basic: BasicInfo | null): AllShopReadings {
  const data = info?.data;
  const compare = data?.DataContrast?.compare;
  return {
    gaugeRatio: gaugeRatioOf(info),
    recieveMoney: data?.StatisticsBrief?.recieveMoney,
    customerNum: data?.StatisticsBrief?.customerNum,
    moneyTrend: trendOf(compare?.recieveMoney),
    customerTrend: trendOf(compare?.customerNum),
    // An empty name from the back end stays empty: only a missing one falls back.
    comparisonText: data?.DiffHotelName ?? basic?.hotelName ?? '',
  };
}

/** The five taps of the page: each reports its button id, then opens its web page. */
export const ALL_SHOP_TAPS = {
  onDashClicked: { bid: 'b_eco_toij63qy_mc', path: 'kvr-web/page/hq/redlineData', title: '红线数据' },
  onTurnoverClicked: { bid: 'b_eco_204bitot_mc', path: 'kvr-app-web/page/DailyIndex', title: '营业日报' },
  onCustomerClicked: { bid: 'b_eco_vh0d2fcf_mc', path: 'kvr-app-web/page/DailyIndex', title: '营业日报' },
  onDailyClicked: { bid: 'b_eco_ewogqk3b_mc', path: 'kvr-app-web/page/DailyIndex', title: '营业日报' },
  onComparedClicked: { bid: 'b_eco_b99gkdoc_mc', path: 'kvr-web/page/hq/storesContrast', title: '多店对比' },
} as const;

export type AllShopTap = keyof typeof ALL_SHOP_TAPS;

export const ALL_SHOP_CID = 'c_eco_1wjsslcb';
export const ALL_SHOP_TYPE_FLAG = 'allshopsflag';
export const NETWORK_FAILURE_TOAST = '网络请求失败，请稍后重试';
