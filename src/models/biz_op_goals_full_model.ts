import { defineModel, envelope, int, list, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

// Apart from "targetTime" and "time" (ms since the epoch) every figure is a decimal text with two
// decimals, as the server formats it ("175694.76", "-71.00"); the goals page parses them itself.

/** The previous period's figures; the current period has these and its target and progress. */
export interface Before {
  recieveTotal?: string;
  timeLevel?: string;
  needMoney?: string;
  memberCharge?: string;
  tableReuseRate?: string;
  orderNum?: string;
  recieveMoney?: string;
  needMoneyWm?: string;
  hotelId?: string;
  time?: number;
  needTotal?: string;
  avgPerPerson?: string;
  customerNum?: string;
  hotelName?: string;
  tableUseRate?: string;
  cycleType?: string;
  recieveMoneyWm?: string;
  chargeNum?: string;
  newMemberNum?: string;
}

// Both periods open with the same rows; the back end's key order differs after them.
const periodOpeningRows = [
  text('recieveTotal'),
  text('timeLevel'),
  text('needMoney'),
  text('memberCharge'),
  text('tableReuseRate'),
  text('orderNum'),
  text('recieveMoney'),
  text('needMoneyWm'),
  text('hotelId'),
] as const;

export const Before = defineModel<Before>('biz_op_goals_full_model.Before', 'Before', [
  ...periodOpeningRows,
  int('time'),
  text('needTotal'),
  text('avgPerPerson'),
  text('customerNum'),
  text('hotelName'),
  text('tableUseRate'),
  text('cycleType'),
  text('recieveMoneyWm'),
  text('chargeNum'),
  text('newMemberNum'),
]);

/** The current period's figures, target and progress. */
export interface Current extends Before {
  dayShouldRecieve?: string;
  targetTime?: number;
  diffValue?: string;
  shouldRecieve?: string;
  revenueTarget?: string;
  targetRate?: string;
}

export const Current = defineModel<Current>('biz_op_goals_full_model.Current', 'Current', [
  ...periodOpeningRows,
  text('dayShouldRecieve'),
  int('targetTime'),
  int('time'),
  text('needTotal'),
  text('avgPerPerson'),
  text('customerNum'),
  text('hotelName'),
  text('diffValue'),
  text('tableUseRate'),
  text('shouldRecieve'),
  text('cycleType'),
  text('recieveMoneyWm'),
  text('revenueTarget'),
  text('targetRate'),
  text('chargeNum'),
  text('newMemberNum'),
]);

/** Differences, current period minus previous period (keys in the back end's own order). */
export interface Compare {
  recieveTotal?: string;
  needMoney?: string;
  tableReuseRate?: string;
  memberCharge?: string;
  orderNum?: string;
  recieveMoney?: string;
  needMoneyWm?: string;
  hotelId?: string;
  needTotal?: string;
  avgPerPerson?: string;
  customerNum?: string;
  tableUseRate?: string;
  hotelName?: string;
  recieveMoneyWm?: string;
  chargeNum?: string;
  newMemberNum?: string;
}

export const Compare = defineModel<Compare>('biz_op_goals_full_model.Compare', 'Compare', [
  text('recieveTotal'),
  text('needMoney'),
  text('tableReuseRate'),
  text('memberCharge'),
  text('orderNum'),
  text('recieveMoney'),
  text('needMoneyWm'),
  text('hotelId'),
  text('needTotal'),
  text('avgPerPerson'),
  text('customerNum'),
  text('tableUseRate'),
  text('hotelName'),
  text('recieveMoneyWm'),
  text('chargeNum'),
  text('newMemberNum'),
]);

/** One period (day, week or month). */
export interface RevenueTarget {
  before?: Before;
  compare?: Compare;
  current?: Current;
}

export const RevenueTarget = defineModel<RevenueTarget>(
  'biz_op_goals_full_model.RevenueTarget',
  'RevenueTarget',
  [obj('before', Before), obj('compare', Compare), obj('current', Current)],
);

export interface Data {
  revenueTarget?: (RevenueTarget | null)[];
}

export const Data = defineModel<Data>('biz_op_goals_full_model.Data', 'Data', [
  list('revenueTarget', RevenueTarget),
]);

/** The operating goals of every period. */
export type BizOpGoalsFullModel = ResultEnvelope<Data>;

export const BizOpGoalsFullModel = defineModel<BizOpGoalsFullModel>(
  'biz_op_goals_full_model.BizOpGoalsFullModel',
  'BizOpGoalsFullModel',
  envelope(obj('data', Data)),
);
