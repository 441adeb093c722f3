/*
 * Describes the takings answer: a flat summary placed under data in the result envelope. Money
 * rows are declared double and customer counts int, for both days, so the two pairs can be
 * compared like with like.
 */
import { defineModel, double, envelope, int, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** Today's and yesterday's takings and customer counts. */
export interface Summary {
  receiveMoney?: number;
  customerNum?: number;
  receiveMoneyYday?: number;
  customerNumYday?: number;
}

export const Summary = defineModel<Summary>('biz_brief_turnover.Summary', 'Summary', [
  double('receiveMoney'),
  int('customerNum'),
  double('receiveMoneyYday'),
  int('customerNumYday'),
]);

export type BizBriefTurnover = ResultEnvelope<Summary>;

export const BizBriefTurnover = defineModel<BizBriefTurnover>(
  'biz_brief_turnover.BizBriefTurnover',
  'BizBriefTurnover',
  envelope(obj('data', Summary)),
);
