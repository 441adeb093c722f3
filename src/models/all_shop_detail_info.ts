import { defineModel, double, envelope, int, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

// The payload uses capitalised keys; the nested blocks lower-case ones, and the takings key is
// spelt "recieveMoney" throughout. Every field is named after its key.

/** Trend of today's figures: 1 up, -1 down, anything else level. */
export interface Compare {
  customerNum?: number;
  recieveMoney?: number;
}

export const Compare = defineModel<Compare>('all_shop_detail_info.Compare', 'Compare', [
  int('customerNum'),
  double('recieveMoney'),
]);

export interface Today {
  needMoney?: number;
  customerNum?: number;
  recieveMoney?: number;
}

export const Today = defineModel<Today>('all_shop_detail_info.Today', 'Today', [
  double('needMoney'),
  int('customerNum'),
  double('recieveMoney'),
]);

export interface DataContrast {
  compare?: Compare;
  today?: Today;
}

export const DataContrast = defineModel<DataContrast>('all_shop_detail_info.DataContrast', 'DataContrast', [
  obj('compare', Compare),
  obj('today', Today),
]);

/** The red-line figures behind the all-shops gauge. */
export interface ProfitLoss {
  todayNowFeeAll?: number;
  totalFeeAll?: number;
}

export const ProfitLoss = defineModel<ProfitLoss>('all_shop_detail_info.ProfitLoss', 'ProfitLoss', [
  double('todayNowFeeAll'),
  double('totalFeeAll'),
]);

export interface StatisticsBrief {
  customerNum?: number;
  recieveMoney?: number;
}

export const StatisticsBrief = defineModel<StatisticsBrief>(
  'all_shop_detail_info.StatisticsBrief',
  'StatisticsBrief',
  [int('customerNum'), double('recieveMoney')],
);

export interface Data {
  DataContrast?: DataContrast;
  HighScore?: number;
  ProfitLoss?: ProfitLoss;
  StatisticsBrief?: StatisticsBrief;
  DiffHotelName?: string;
}

export const Data = defineModel<Data>('all_shop_detail_info.Data', 'Data', [
  obj('DataContrast', DataContrast),
  int('HighScore'),
  obj('ProfitLoss', ProfitLoss),
  obj('StatisticsBrief', StatisticsBrief),
  text('DiffHotelName'),
]);

/** Today's figures summed over all of the owner's shops. */
export type AllShopDetailInfo = ResultEnvelope<Data>;

export const AllShopDetailInfo = defineModel<AllShopDetailInfo>(
  'all_shop_detail_info.AllShopDetailInfo',
  'AllShopDetailInfo',
  envelope(obj('data', Data)),
);
